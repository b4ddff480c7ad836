// The screens that the opening screen does not need. They arrive as a chunk
// of their own, once the first screen is drawn, so that drawing it never
// waits for their code.

export { AppDialogs } from './dialogs/AppDialogs';
export { PageArea } from './frame/PageArea';
