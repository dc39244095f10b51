/*
 * Drives the attaching block through whole screens, with the device pickers mocked and the server
 * faked. Most cases go through openUpload, which starts on a neutral screen, pushes a student's
 * homework and presses 'Change my work', so the list begins with files already stored. One case
 * opens the homework form instead, where the limit is lower. A test sets the picker's answer
 * before it presses a button, then reads the visible names, the count, the buttons' state or the
 * recorded alerts.
 */
import { router } from 'expo-router';
import { act, fireEvent, screen, waitFor } from 'expo-router/testing-library';
import * as DocumentPicker from 'expo-document-picker';
import * as ImagePicker from 'expo-image-picker';
import { watchAlerts } from '@/core/testing/alerts';
import { fakeServer } from '@/core/testing/fakeServer';
import { useHasCamera } from './pickers';
import { detail, record, showScreens, stored, studentWork } from './testScreens';

// Jest lifts mock calls above the imports, so the factory requires its module itself instead of
// using an imported name.
jest.mock('expo-secure-store', () => require('@/core/testing/memorySecureStore'));
// The picked addresses point at no real file, so a Blob of the address text stands in for the
// content.
jest.mock('./filePart', () => ({ filePart: (uri: string) => new Blob([uri]), localSize: () => 0 }));
// A bare jest.fn() answers undefined, so a test has to give its picker a result before pressing
// the button.
jest.mock('expo-image-picker', () => ({ requestCameraPermissionsAsync: jest.fn(), launchCameraAsync: jest.fn(), launchImageLibraryAsync: jest.fn() }));
jest.mock('expo-document-picker', () => ({ getDocumentAsync: jest.fn() }));
// Only the camera check is replaced; the real picking functions still run, on top of the mocked
// Expo modules.
jest.mock('./pickers', () => ({ ...jest.requireActual('./pickers'), useHasCamera: jest.fn(() => true) }));
afterEach(() => {
  jest.restoreAllMocks();
  // Forgets recorded calls, which the permission test needs: it expects no camera launch, and the
  // test before it makes one.
  jest.clearAllMocks();
});

const buttons = ['Take a photo', 'Photos', 'Files'];
/**
 * Gives one boolean per button, in the order of `buttons`. getByRole throws when a button is
 * missing, so this also proves that all three are shown.
 */
const enabled = () => buttons.map((name) => !screen.getByRole('button', { name }).props.accessibilityState?.disabled);

/**
 * The reply is registered before the route is pushed, since the screen asks for its data once it
 * opens. The two default files make the count start at '2 of 10'.
 */
async function openUpload(files = [stored(7, 'a.jpg'), stored(9, 'b.jpg')]) {
  const server = fakeServer();
  server.on('GET /students/7/homework/4', { body: studentWork({ submission: record({ files }) }) });
  showScreens(server, 'student', '/elsewhere');
  await screen.findByText('elsewhere screen');
  act(() => router.push('/student/7/homework/4'));
  fireEvent.press(await screen.findByRole('button', { name: 'Change my work' }));
}

describe('attaching files', () => {
  // Two files are attached, so the nameless picture gets number 2 + 0 + 1 = 3, and 'x.JPG' gives
  // the extension in lower case.
  it('names a camera picture without a name after the list, with its location extension', async () => {
    await openUpload();
    jest.mocked(ImagePicker.requestCameraPermissionsAsync).mockResolvedValue({ granted: true } as never);
    jest.mocked(ImagePicker.launchCameraAsync).mockResolvedValue({ canceled: false, assets: [{ uri: 'file:///c/x.JPG', fileName: null, fileSize: 5 }] } as never);
    await act(async () => fireEvent.press(screen.getByRole('button', { name: 'Take a photo' })));
    expect(screen.getByText('photo-3.jpg')).toBeTruthy();
    expect(screen.getByText('3 of 10')).toBeTruthy();
  });

  it('refuses the camera without permission and leaves the list alone', async () => {
    const alerts = watchAlerts();
    await openUpload();
    jest.mocked(ImagePicker.requestCameraPermissionsAsync).mockResolvedValue({ granted: false } as never);
    await act(async () => fireEvent.press(screen.getByRole('button', { name: 'Take a photo' })));
    expect(alerts.shown()).toEqual([['That did not work', "Allow the camera for this app in your phone's settings"]]);
    expect(ImagePicker.launchCameraAsync).not.toHaveBeenCalled();
    expect(screen.getByText('2 of 10')).toBeTruthy();
  });

  // Eight files leave room for two. a.pdf makes nine, big.png is one byte over 10 × 1024 × 1024 =
  // 10485760, b.docx makes ten, and c.heic finds the list full.
  it('adds what passes first, then lists every refusal with the count last', async () => {
    const alerts = watchAlerts();
    await openUpload(Array.from({ length: 8 }, (_, i) => stored(i + 1, `p${i + 1}.jpg`)));
    jest.mocked(DocumentPicker.getDocumentAsync).mockResolvedValue({
      canceled: false,
      assets: [
        { uri: 'file:///c/a.pdf', name: 'a.pdf', size: 1 },
        { uri: 'file:///c/big.png', name: 'big.png', size: 10485761 },
        { uri: 'file:///c/b.docx', name: 'b.docx', size: 1 },
        { uri: 'file:///c/c.heic', name: 'c.heic', size: 1 },
      ],
    } as never);
    await act(async () => fireEvent.press(screen.getByRole('button', { name: 'Files' })));
    expect(alerts.shown()).toEqual([['Some files were not added', 'big.png is larger than 10 MB\nYou can attach at most 10 files']]);
    expect(screen.getByText('b.docx')).toBeTruthy();
    expect(screen.queryByText('c.heic')).toBeNull();
    expect(enabled()).toEqual([false, false, false]);
    // Taking one file off brings the list to nine of ten, which is enough to turn every button on
    // again.
    fireEvent.press(screen.getByLabelText('Remove a.pdf'));
    expect(enabled()).toEqual([true, true, true]);
  });

  it('holds the worksheet buttons off while two are attached', async () => {
    const server = fakeServer();
    server.on('GET /assignments/4', { body: detail({ files: [stored(1, 'sheet.pdf'), stored(2, 'NOTES')] }) });
    showScreens(server, 'teacher', '/elsewhere');
    await screen.findByText('elsewhere screen');
    act(() => router.push('/homework/new?id=4'));
    await waitFor(() => expect(enabled()).toEqual([false, false, false]));
    // A name without a dot still gets a badge, cut to its first four characters.
    expect(screen.getByText('NOTE')).toBeTruthy();
  });

  it('without a camera offers one "Choose files", which takes photos and documents alike', async () => {
    jest.mocked(useHasCamera).mockReturnValue(false);
    try {
      await openUpload();
      expect(buttons.map((name) => screen.queryByRole('button', { name }))).toEqual([null, null, null]);
      jest.mocked(DocumentPicker.getDocumentAsync).mockResolvedValue({ canceled: false, assets: [{ uri: 'file:///c/p.png', name: 'p.png', size: 1 }] } as never);
      await act(async () => fireEvent.press(screen.getByRole('button', { name: 'Choose files' })));
      expect(screen.getByText('p.png')).toBeTruthy();
      expect(screen.getByText('3 of 10')).toBeTruthy();
    } finally {
      // Clearing mocks keeps their return values, so the camera is switched back here, even when
      // an expectation above throws.
      jest.mocked(useHasCamera).mockReturnValue(true);
    }
  });
});
