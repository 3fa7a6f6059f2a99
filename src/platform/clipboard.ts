/** Puts a text on the system clipboard; false when the browser refuses. */
export async function copyText(text: string, nav: Pick<Navigator, 'clipboard'> = navigator): Promise<boolean> {
  try {
    await nav.clipboard.writeText(text);
    return true;
  } catch {
    return false;
  }
}
