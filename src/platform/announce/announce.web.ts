/** The browser reads the live region the text sits in (`aria-live`): nothing more to do. */
export function announceChange(_text: string): void {}
