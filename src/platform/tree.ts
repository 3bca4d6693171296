/**
 * The live tree of the container: the window stack, each window's frames and frame groups,
 * and the screen mounted in each. Windows, frames and calls all read it; only windows.ts
 * and frames.ts change it.
 */
import type { Exports, Params } from "./page";
import { progress } from "./progress";
import { createTimers, type Timers } from "./timers";

export interface ScreenNode {
  page: string;
  params: Params;
  winName: string;
  frameName: string | null;
  root: HTMLElement;
  /** undefined while the page module is loading */
  exports: Exports | undefined;
  /** calls that arrived while the page was still loading */
  waiting: (() => void)[];
  timers: Timers;
  closed: boolean;
  cleanups: (() => void)[];
  back?: () => unknown;
  /** a back handler of this screen is still waiting for the user */
  backBusy?: boolean;
}

export interface FrameNode {
  name: string;
  el: HTMLElement;
  screen: ScreenNode;
  group?: string;
}

export interface GroupNode {
  name: string;
  el: HTMLElement;
  frames: FrameNode[];
  index: number;
  onIndex?: (index: number) => void;
}

export interface WindowNode {
  name: string;
  el: HTMLElement;
  screen: ScreenNode;
  frames: Map<string, FrameNode>;
  groups: Map<string, GroupNode>;
}

export const stack: WindowNode[] = [];

export function newScreen(
  page: string,
  params: Params,
  winName: string,
  frameName: string | null,
  root: HTMLElement,
): ScreenNode {
  return {
    page,
    params,
    winName,
    frameName,
    root,
    exports: undefined,
    waiting: [],
    timers: createTimers(),
    closed: false,
    cleanups: [],
  };
}

export function findWindow(name: string): WindowNode | undefined {
  return stack.find((w) => w.name === name);
}

export function topWindow(): WindowNode | undefined {
  return stack[stack.length - 1];
}

export function findScreen(win: string, frame: string | null): ScreenNode | undefined {
  const w = findWindow(win);
  if (!w) return undefined;
  return frame == null ? w.screen : w.frames.get(frame)?.screen;
}

export function closeScreen(s: ScreenNode): void {
  if (s.closed) return;
  s.closed = true;
  s.timers.clear();
  progress.release(s);
  for (const fn of s.cleanups.splice(0)) {
    try {
      fn();
    } catch {
      // one failing clean-up must not keep the others from running
    }
  }
}
