/** The web has no touch feedback: a page's vibration would surprise more than it tells. */
export function confirmFeel(): void {}

export function arrivalFeel(): void {}
