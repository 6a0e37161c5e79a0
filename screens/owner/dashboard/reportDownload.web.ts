/**
 * Browsers: the report is handed over as a file through a temporary object link, which the browser
 * saves under the given name.
 */
export const canDownload = true;

export function downloadText(text: string, fileName: string, mediaType: string): boolean {
  const url = URL.createObjectURL(new Blob([text], { type: mediaType }));
  try {
    const link = document.createElement('a');
    link.href = url;
    link.download = fileName;
    link.style.display = 'none';
    document.body.appendChild(link);
    link.click();
    link.remove();
  } finally {
    // Revoked on the next turn: the click hands the address to the browser's download asynchronously.
    setTimeout(() => URL.revokeObjectURL(url), 0);
  }
  return true;
}
