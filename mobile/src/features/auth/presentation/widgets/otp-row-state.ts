/** The boxes of a code row and the code text last agreed with the page. */
export interface OtpRowState {
  readonly boxes: readonly string[];
  readonly code: string;
}

export type OtpRowAction =
  /** A box's text changed (typing, pasting, deleting). */
  | { readonly type: 'input'; readonly index: number; readonly text: string }
  /** Backspace went down in a box. */
  | { readonly type: 'backspace'; readonly index: number }
  /** The page changed the code text itself (cleared it after a new code was sent). */
  | { readonly type: 'sync'; readonly code: string };

/** Where the focus goes after an action: a box, away from every box, or nowhere new. */
export type OtpFocus = number | 'blur' | undefined;

export interface OtpRowStep {
  readonly state: OtpRowState;
  readonly focus: OtpFocus;
  /** The code text the page must take, when it changed. */
  readonly code?: string;
  /** Every box is filled by this very action: the page submits. */
  readonly completed: boolean;
}

/** The boxes showing the first characters of `code`, at most one per box. */
export function initialOtpRow(length: number, code: string): OtpRowState {
  return { boxes: Array.from({ length }, (_, i) => code[i] ?? ''), code };
}

function withBox(state: OtpRowState, index: number, text: string): OtpRowState {
  const boxes = state.boxes.slice();
  boxes[index] = text;
  return { ...state, boxes };
}

function settle(before: OtpRowState, after: OtpRowState, focus: OtpFocus): OtpRowStep {
  const joined = after.boxes.join('');
  if (joined === before.code) return { state: { ...after, code: joined }, focus, completed: false };
  return {
    state: { ...after, code: joined },
    focus,
    code: joined,
    completed: joined.length === after.boxes.length,
  };
}

/** One step of the code row; pure, so the row's rules are tested without a view. */
export function reduceOtpRow(state: OtpRowState, action: OtpRowAction): OtpRowStep {
  const last = state.boxes.length - 1;
  switch (action.type) {
    case 'input': {
      if (action.index < 0 || action.index > last) return { state, focus: undefined, completed: false };
      // A box holds one character: a pasted code enters only its first one.
      const text = Array.from(action.text)[0] ?? '';
      const focus: OtpFocus = text.length === 0 ? undefined : action.index < last ? action.index + 1 : 'blur';
      return settle(state, withBox(state, action.index, text), focus);
    }
    case 'backspace': {
      if (action.index <= 0 || action.index > last || state.boxes[action.index] !== '') {
        return { state, focus: undefined, completed: false };
      }
      return settle(state, withBox(state, action.index - 1, ''), action.index - 1);
    }
    case 'sync': {
      if (action.code === state.code) return { state, focus: undefined, completed: false };
      // The page's own change (a new code was sent) never submits.
      return { state: initialOtpRow(state.boxes.length, action.code), focus: undefined, completed: false };
    }
  }
}
