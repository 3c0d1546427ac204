/**
 * Base of every exception of the tool. `name` is the class name, set by each
 * class itself so that it survives minification; `cause` keeps what led to it.
 */
export abstract class ToolException extends Error {
  abstract override readonly name: string;
  constructor(message?: string, options?: { cause?: unknown }) {
    super(message, options);
  }
}
