/*
 * Tests the attachment list from pick to upload: the intake check, photo naming, and the split of
 * a list into kept ids and new file parts. Small builders make picked and stored entries, and form
 * bodies are read back as name and text pairs so that order can be compared.
 */
import { alreadySent, appendFiles, intake, keptIds, photoName, type AttachedFile, type Candidate } from './attachments';

jest.mock('./filePart', () => ({ filePart: (uri: string) => new Blob([uri]), localSize: () => 0 }));

/**
 * 10 × 1024 × 1024 bytes, written out so that the boundary rows test the exact byte: this size
 * passes, one more is refused.
 */
const LIMIT = 10485760;
/**
 * The key defaults to the location built from the name, so two picks of the same name count as the
 * same file.
 */
const pick = (name: string, size = 100, key = `file:///${name}`): Candidate => ({ key, uri: key, name, size });
/**
 * Has an `id` and no `uri`, which is what marks an entry as already on the server.
 */
const kept = (id: number, name = `old${id}.pdf`): AttachedFile => ({ key: `old-${id}`, id, name, size: 1 });
/** Each part as its name and text; a file part's text is the location it was read from. */
const partsOf = (body: FormData) =>
  Promise.all([...(body as unknown as { entries(): Iterable<[string, string | Blob]> }).entries()].map(async ([name, value]) => [name, typeof value === 'string' ? value : await value.text()]));

describe('the intake check', () => {
  it.each([
    ['an upper-case extension', [pick('SHEET.PDF'), pick('photo.JPG')], [], 2],
    ['exactly the size limit', [pick('big.pdf', LIMIT)], [], 1],
    ['one byte over the limit', [pick('big.pdf', LIMIT + 1)], ['big.pdf is larger than 10 MB'], 0],
    ['a name without a dot, tested whole', [pick('pdf'), pick('notes')], ['notes is not a PDF, DOC, DOCX, JPG, PNG or HEIC file'], 1],
    ['a wrong type before its size', [pick('tool.exe', LIMIT + 1)], ['tool.exe is not a PDF, DOC, DOCX, JPG, PNG or HEIC file'], 0],
  ])('%s', (_, candidates, messages, added) => {
    const result = intake([], candidates, 10);
    expect(result.messages).toEqual(messages);
    expect(result.files).toHaveLength(added);
  });

  it('adds only what fits, in picker order, and names the count last', () => {
    // Nine entries under a maximum of 10 leave one place. The refused x.exe does not use it up, so
    // a.png gets in and b.png and c.png are cut.
    const nine = Array.from({ length: 9 }, (_, i) => kept(i + 1));
    const result = intake(nine, [pick('a.png'), pick('x.exe'), pick('b.png'), pick('c.png')], 10);
    expect(result.files.map((f) => f.name)).toEqual([...nine.map((f) => f.name), 'a.png']);
    expect(result.messages).toEqual(['x.exe is not a PDF, DOC, DOCX, JPG, PNG or HEIC file', 'You can attach at most 10 files']);
  });

  it('drops a file already listed without a word', () => {
    const listed = intake([], [pick('a.png')], 10).files;
    expect(intake(listed, [pick('a.png')], 10)).toEqual({ files: listed, messages: [] });
  });
});

describe('photo names', () => {
  // The second row has no picker name, so the number is used. In the third, removing the extension
  // from ".png" leaves an empty base, which falls back to the number as well.
  it.each([
    ['file:///c/IMG_1.jpg', 'IMG_1.HEIC', 1, 'IMG_1.jpg'],
    ['file:///c/abc.JPEG', null, 3, 'photo-3.jpeg'],
    ['file:///c/abc.png', '.png', 2, 'photo-2.png'],
  ])('%s picked as %s is named %s', (uri, fileName, n, name) => {
    expect(photoName(uri, fileName, n)).toBe(name);
  });
});

describe('multipart parts', () => {
  it('sends names always, then one files part per new entry in list order', async () => {
    // Kept and new entries alternate, to show that each side is filtered out without losing its
    // order.
    const list = [kept(4), { key: 'file:///b.png', uri: 'file:///b.png', name: 'b.png', size: 2 }, kept(9), { key: 'file:///a.pdf', uri: 'file:///a.pdf', name: 'a.pdf', size: 3 }];
    const body = new FormData();
    appendFiles(body, list);
    expect(await partsOf(body)).toEqual([
      ['names', '["b.png","a.pdf"]'],
      ['files', 'file:///b.png'],
      ['files', 'file:///a.pdf'],
    ]);
    expect(keptIds(list)).toEqual([4, 9]);

    const none = new FormData();
    appendFiles(none, alreadySent([{ id: 4, name: 'a.pdf', size: 1, url: '/files/4' }]));
    expect(await partsOf(none)).toEqual([['names', '[]']]);
  });

  it('turns stored files into kept entries without an address', () => {
    expect(alreadySent()).toEqual([]);
    expect(alreadySent([{ id: 4, name: 'a.pdf', size: 7, url: '/files/4' }])).toEqual([{ key: 'old-4', id: 4, name: 'a.pdf', size: 7 }]);
  });
});
