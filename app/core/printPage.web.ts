const POPUP_BLOCKED = 'The browser blocked the print window. Allow pop-ups for this site and try again.';

/**
 * The browser has no print service for a page it is not showing, so the page opens in a window
 * of its own and that window offers the browser's print dialog.
 */
export async function printPage(html: string): Promise<void> {
  const win = window.open('', '_blank');
  if (!win) throw new Error(POPUP_BLOCKED);
  win.document.open();
  win.document.write(html);
  win.document.close();
  win.focus();
  // After the page has drawn, so the dialog's preview is not blank.
  win.setTimeout(() => win.print(), 300);
}
