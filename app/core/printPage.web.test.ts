/*
 * Runs the browser's `printPage` against a fake window whose popup records its calls. One test
 * follows the page from writing to the delayed print; the other has `open` return null, as for a
 * blocked pop-up, and expects the error text.
 */
import { printPage } from './printPage.web';

describe('printing in the browser', () => {
  const realWindow = global.window;
  afterEach(() => {
    global.window = realWindow;
    jest.useRealTimers();
  });

  it('writes the page into a window of its own and offers its print dialog once drawn', async () => {
    jest.useFakeTimers();
    const doc = { open: jest.fn(), write: jest.fn(), close: jest.fn() };
    // `setTimeout` is looked up when called, so the popup's delay lands on Jest's fake clock and
    // `runAllTimers` fires it.
    const popup = { document: doc, focus: jest.fn(), print: jest.fn(), setTimeout: (run: () => void, ms: number) => setTimeout(run, ms) };
    global.window = { open: jest.fn(() => popup) } as unknown as Window & typeof globalThis;
    await printPage('<html>cards</html>');
    expect(doc.write).toHaveBeenCalledWith('<html>cards</html>');
    expect(doc.close).toHaveBeenCalled();
    expect(popup.print).not.toHaveBeenCalled();
    jest.runAllTimers();
    expect(popup.print).toHaveBeenCalledTimes(1);
  });

  it('says what to do when the browser blocks the window', async () => {
    global.window = { open: jest.fn(() => null) } as unknown as Window & typeof globalThis;
    await expect(printPage('<html></html>')).rejects.toThrow('The browser blocked the print window. Allow pop-ups for this site and try again.');
  });
});
