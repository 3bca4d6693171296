/** App-wide texts, used verbatim wherever they appear. */
export const TEXTS = {
  loading: "加载中...",
  timeout: "请求超时！",
  error: "请求出错！",
  loadFailed: "加载失败",
  timeoutPlain: "请求超时",
  uploadFailed: "上传失败！",
  editFailed: "修改失败",
  deleteFailed: "删除失败",
  codeFailed: "获取验证码失败！",
  notLoggedIn: "你还没有登陆",
} as const;
