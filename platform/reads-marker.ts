// The phone has no page to mark: the browser build alone says on its root element when its reads have settled.
export function markReads(_settled: () => boolean): void {}
