/** Controller `Customer`: the student's profile and password change. */
import { STUDENT_FIELDS, type StudentField } from "../repos/students.ts";
import { schoolName } from "../schools.ts";
import { normalisePicture } from "../uploads.ts";
import { studentOut } from "./accounts.ts";
import { fail, ok } from "./context.ts";
import { controller } from "./endpoint.ts";
import { updatePass } from "./passwords.ts";

export default controller({
  "Customer/updatePass": (ctx) => updatePass(ctx, "student"),

  "Customer/updateInfo": (ctx) => {
    const id = ctx.student("userId");
    const field = ctx.fields.text("field") as StudentField;
    if (id === null || !STUDENT_FIELDS.includes(field)) return fail();
    const content = ctx.fields.text("content");
    if (field === "sex") {
      // With only 0 and 1 accepted, a student who has set this cannot return to the unset -1. The
      // text is stored as a number because `studentRecord` compares `sex` with numbers by `===`.
      if (content !== "0" && content !== "1") return fail();
      ctx.s.students.setField(id, field, Number(content));
    } else if (field === "pic") {
      const url = normalisePicture(content);
      if (url === null) return fail();
      ctx.s.students.setField(id, field, url);
    } else {
      // Up to 500 for a signature and 100 for the other text fields; an empty text passes and
      // clears the field.
      if (content.length > (field === "signature" ? 500 : 100)) return fail();
      ctx.s.students.setField(id, field, content);
    }
    return ok(studentOut(ctx, id));
  },

  "Customer/updateSchool": (ctx) => {
    const id = ctx.student("userId");
    const code = ctx.fields.text("school");
    const name = schoolName(code);
    // A code for which `schoolName` finds nothing is refused here, before either school column is
    // touched.
    if (id === null || name === undefined) return fail();
    // the directory's name is kept, whatever name came with the code
    ctx.s.students.setSchool(id, code, name);
    return ok(studentOut(ctx, id));
  },
});
