/** Phones have no document download of generated text: nothing is saved, shared or sent. */
export const canDownload = false;

export function downloadText(_text: string, _fileName: string, _mediaType: string): boolean {
  return false;
}
