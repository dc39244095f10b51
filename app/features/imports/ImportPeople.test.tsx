/*
 * Drives the import screen through the app's router, with a fake server for the network and mocks
 * for the file picker, printing and saving. A test opens the screen, registers the replies it
 * needs, queues a file for the picker and then presses buttons. The fixtures stand for the stages
 * of one import: a preview with a problem, a preview ready to confirm, and the answer with logins.
 * Assertions cover both the text on screen and the requests sent.
 */
import type { ImportAnswer, ImportPreview } from '@nestory/contract';
import { fireEvent, screen, waitFor, within } from 'expo-router/testing-library';
import * as DocumentPicker from 'expo-document-picker';
import { showSignedIn, standIn } from '@/core/testing/app';
import { fakeServer } from '@/core/testing/fakeServer';
import ImportPeopleRoute from '@/screens/import-people';
import { printPage } from '@/core/printPage';
import { saveFile } from '@/core/savedFile';
import { watchAlerts } from '@/core/testing/alerts';
import { DESK, restoreWindow, setWindow } from '@/core/testing/window';

// Jest lifts these mock calls above the imports, so the factory has to load its module with
// require instead of using an imported name.
jest.mock('expo-secure-store', () => require('@/core/testing/memorySecureStore'));
jest.mock('expo-document-picker', () => ({ getDocumentAsync: jest.fn() }));
jest.mock('@/core/printPage', () => ({ printPage: jest.fn(async () => undefined) }));
jest.mock('@/core/savedFile', () => ({ saveFile: jest.fn(async () => undefined) }));
// The test's form data takes blobs only; the phone's own takes the file's location.
jest.mock('./filePart', () => ({ filePart: (picked: { uri: string }) => new Blob([picked.uri]) }));

/**
 * Queues one answer for the picker, so call it before the press that opens the picker, once for
 * each press. Without a queued answer the bare mock returns undefined, which the code reading the
 * result cannot handle.
 */
const picked = (name: string) =>
  (DocumentPicker.getDocumentAsync as jest.Mock).mockResolvedValueOnce({ canceled: false, assets: [{ name, uri: `file:///cache/${name}`, mimeType: 'text/csv', size: 120 }] });

/**
 * Fields in `more` are spread last and so win over the defaults, as when a linked row brings its
 * login ID.
 */
const row = (n: number, name: string, status: 'new' | 'linked' | 'unchanged', more: Partial<ImportPreview['rows'][number]> = {}) => ({
  row: n,
  role: 'student',
  name,
  loginId: '',
  status,
  classes: ['Class 8 Maths'],
  parents: [],
  ...more,
});

/**
 * Row 3 appears both among the rows and among the problems: a faulty row is still previewed, and
 * the problem is matched to it by row number.
 */
const WITH_PROBLEM: ImportPreview = {
  rows: [row(2, 'Aarav Shah', 'new'), row(3, 'Diya Shah', 'new')],
  problems: [{ row: 3, column: 'Email', problem: "That email address doesn't look right." }],
  counts: { new: 2, linked: 0, unchanged: 0, parents: 0 },
};
/**
 * The two rows differ in status, so the summary has a new and a linked person to count, and the
 * one new parent comes from row 2.
 */
const READY: ImportPreview = {
  rows: [row(2, 'Aarav Shah', 'new', { parents: [{ name: 'Nisha Shah', status: 'new' }] }), row(3, 'Diya Shah', 'linked', { loginId: 'ABC-S004' })],
  problems: [],
  counts: { new: 1, linked: 1, unchanged: 0, parents: 1 },
};
/**
 * `created` agrees with the two logins. The CSV starts with a byte-order mark, and the saving test
 * expects that text to reach the file unchanged.
 */
const DONE: ImportAnswer = {
  created: 2,
  linked: 1,
  unchanged: 0,
  logins: [
    { loginId: 'ABC-S010', password: 'Kp7mQ2xRt9', name: 'Aarav Shah', role: 'student' },
    { loginId: 'ABC-P010', password: 'Wv3nH8jLc4', name: 'Nisha Shah', role: 'parent' },
  ],
  slips: { html: '<!DOCTYPE html><p>slips</p>' },
  csv: '\ufeffName,Role,Login ID,First password\r\n',
};

/**
 * The screen asks the server for nothing until a button is pressed, so tests can register replies
 * on the returned server after opening.
 */
function open() {
  const server = fakeServer();
  showSignedIn({ 'import-people': ImportPeopleRoute, '(tabs)/people': standIn('people') }, server, 'admin', '/import-people');
  return server;
}

describe('importing people', () => {
  it('shows a file’s problems by row and column and offers no import until a corrected file previews clean', async () => {
    const server = open();
    // Two replies to one request are given in turn: the problem for the first file, the clean
    // preview for the second.
    server.on('POST /imports/people/preview', { body: WITH_PROBLEM }, { body: READY });
    picked('people.csv');
    fireEvent.press(await screen.findByRole('button', { name: 'Choose a file' }));
    expect(await screen.findByText("Row 3, Email: That email address doesn't look right.")).toBeTruthy();
    // The pattern would match a label such as "Import 2 rows". The title "Import people" does not
    // count, since the query looks at buttons.
    expect(screen.queryByRole('button', { name: /^Import / })).toBeNull();

    picked('people-fixed.csv');
    fireEvent.press(screen.getByRole('button', { name: 'Choose another file' }));
    expect(await screen.findByText('Ready: 1 new person (and 1 new parent from the parent columns), 1 linked, 0 unchanged.')).toBeTruthy();
    expect(screen.getByText('student • ABC-S004 • Class 8 Maths')).toBeTruthy();
    // Aarav has no login ID yet, and the empty part is dropped instead of leaving two bullets side
    // by side.
    expect(screen.getByText('student • Class 8 Maths • parent Nisha Shah (new)')).toBeTruthy();
    // The file goes up as one `file` part.
    const sent = server.sent('POST /imports/people/preview')[1].body as FormData;
    // Index 1 is the second preview request. Form data turns a blob appended with a file name into
    // a File, which is why the name can be read back.
    expect((sent.get('file') as File).name).toBe('people-fixed.csv');
  });

  it('confirms the same file, then shows the logins once with slips to print and a CSV to save', async () => {
    const server = open();
    server.on('POST /imports/people/preview', { body: READY });
    server.on('POST /imports/people', { body: DONE });
    picked('people.csv');
    fireEvent.press(await screen.findByRole('button', { name: 'Choose a file' }));
    // The label counts rows in the preview, here one new and one linked, and not just the people
    // to be added.
    fireEvent.press(await screen.findByRole('button', { name: 'Import 2 rows' }));
    expect(await screen.findByText('2 people added')).toBeTruthy();
    expect(screen.getByText('ABC-S010   Kp7mQ2xRt9')).toBeTruthy();
    // The picker was given one file, so the confirming request must have reused the one that was
    // previewed.
    expect(((server.sent('POST /imports/people')[0].body as FormData).get('file') as File).name).toBe('people.csv');

    fireEvent.press(screen.getByRole('button', { name: 'Print login slips' }));
    await waitFor(() => expect(printPage).toHaveBeenCalledWith(DONE.slips.html));
    fireEvent.press(screen.getByRole('button', { name: 'Save slips as CSV' }));
    // Only the last step of saving is mocked, so the real export code runs and its file name and
    // type are checked too.
    await waitFor(() => expect(saveFile).toHaveBeenCalledWith({ name: 'login-slips.csv', text: DONE.csv, type: 'text/csv' }));
  });

  it('downloads the template as a file, and shows a refused file’s sentence', async () => {
    const alerts = watchAlerts();
    const server = open();
    server.on('GET /imports/people/template', { raw: 'Role,Name,Login ID\r\n' });
    server.on('POST /imports/people/preview', { status: 400, body: { error: 'This is not a CSV file. Save it as CSV.' } });
    fireEvent.press(await screen.findByRole('button', { name: 'Download the template' }));
    await waitFor(() => expect(saveFile).toHaveBeenCalledWith({ name: 'people-template.csv', text: 'Role,Name,Login ID\r\n', type: 'text/csv' }));
    picked('photo.png');
    fireEvent.press(screen.getByRole('button', { name: 'Choose a file' }));
    // The alert's title is left open. The server's sentence has to appear as it was sent, and in a
    // single alert.
    await waitFor(() => expect(alerts.shown()).toEqual([[expect.any(String), 'This is not a CSV file. Save it as CSV.']]));
    alerts.restore();
  });

  describe('on a desk', () => {
    // The window size outlives a test, so without this later tests would get the desk layout.
    afterEach(restoreWindow);

    it('is a table of the file’s rows, each naming the columns to correct, under the problems in full', async () => {
      setWindow(DESK);
      const server = open();
      server.on('POST /imports/people/preview', {
        body: { ...WITH_PROBLEM, rows: [...WITH_PROBLEM.rows, row(4, '', 'new', { parents: [{ name: 'Nisha Shah', status: 'linked' }] })], problems: [...WITH_PROBLEM.problems, { row: 4, column: 'Name', problem: 'A name is needed.' }] },
      });
      picked('people.csv');
      fireEvent.press(await screen.findByRole('button', { name: 'Choose a file' }));
      expect(await screen.findByText("Row 3, Email: That email address doesn't look right.")).toBeTruthy();
      // The label may be found on more than one element, so the one with the table role is picked.
      const grid = screen.getAllByLabelText('Rows of the file').find((element) => element.props.role === 'table');
      // Its cells in reading order, a row at a time.
      const cells = within(grid!)
        .queryAllByText(/./)
        .map((cell) => String(cell.props.children));
      // Cells without text are not matched by the pattern and leave no gap here. Row 2 therefore
      // has five entries for eight columns: login ID, parents and corrections are empty.
      expect(cells).toEqual([
        ...['Row', 'Name', 'Role', 'Login ID', 'Classes', 'Parents', 'To correct', 'Will be'],
        ...['2', 'Aarav Shah', 'student', 'Class 8 Maths', 'New'],
        ...['3', 'Diya Shah', 'student', 'Class 8 Maths', 'Email', 'New'],
        ...['4', '(no name)', 'student', 'Class 8 Maths', 'Nisha Shah (linked)', 'Name', 'New'],
      ]);
      expect(screen.queryByRole('button', { name: /^Import / })).toBeNull();
    });
  });
});
