// A page cannot open the browser's own settings: the refusal texts say where to look instead.
export const openAppSettings: (() => Promise<void>) | undefined = undefined;
