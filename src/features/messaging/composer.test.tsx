/*
 * Checks the composer's character limit in a rendered field, and the file and draft helpers as
 * plain function calls. The draft store lives at module level, so what one test writes there is
 * still present for a later test in this file.
 */
import { render, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { useState } from 'react';
import { describe, expect, it, vi } from 'vitest';
import { Composer, counterShown } from './Composer';
import { draftStore, readDraft, remainderAfterSend, settleSentDraft, writeDraft } from './drafts';
import { checkedContentType, humanSize, plainBaseName } from './files';

/**
 * Composer takes its text from props, so this wrapper holds it in state; with a fixed `text`,
 * typing would not change the field. `initial` only seeds that state.
 */
function Harness({ limit, initial = '' }: { limit: number | null; initial?: string }) {
  const [text, setText] = useState(initial);
  return (
    <Composer
      text={text}
      onText={setText}
      maxBodyLength={limit}
      sending={false}
      onSend={vi.fn()}
      onPick={vi.fn()}
      staged={null}
      onRemove={vi.fn()}
    />
  );
}

describe('composer limit and counter', () => {
  // The counter starts at 90 % of the limit: 1800 of 2000 is exactly that, and 1799 falls just
  // short.
  it.each([
    [1799, 2000, false],
    [1800, 2000, true],
    [2000, 2000, true],
    [5000, null, false],
  ])('%s characters of %s: counter %s', (length, limit, shown) => {
    expect(counterShown(length, limit)).toBe(shown);
  });

  it('shows 1800/2000 at 90 % and refuses the character past the limit', async () => {
    render(<Harness limit={2000} initial={'a'.repeat(1799)} />);
    const field = screen.getByRole('textbox');
    expect(screen.queryByText('1799/2000')).toBeNull();
    await userEvent.type(field, 'b');
    expect(screen.getByText('1800/2000')).toBeTruthy();
    // Paste goes to the focused element, hence the click first. Of the 300 pasted characters only
    // 200 fit after the 1800 already there.
    await userEvent.click(field);
    await userEvent.paste('c'.repeat(300));
    expect((field as HTMLTextAreaElement).value).toHaveLength(2000);
    expect(screen.getByText('2000/2000')).toBeTruthy();
  });

  it('has no limit and no counter without settings', async () => {
    render(<Harness limit={null} initial={'a'.repeat(3000)} />);
    expect(screen.getByRole('textbox').getAttribute('maxlength')).toBeNull();
    expect(screen.queryByText(/\/\d+$/)).toBeNull();
  });
});

describe('sizes, names and first bytes', () => {
  // 511 bytes round down to 0 KB and 1536, which is 1.5 KB, rounds up to 2. One byte below 1 MiB
  // still reads 1024 KB, as the unit changes only at 1048576.
  it.each([
    [0, '0 KB'],
    [511, '0 KB'],
    [1536, '2 KB'],
    [1048575, '1024 KB'],
    [1048576, '1.0 MB'],
    [10485760, '10.0 MB'],
  ])('%s bytes read %s', (bytes, text) => expect(humanSize(bytes)).toBe(text));

  const png = new Uint8Array([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]);
  // The same markup fails as photo.png but passes as note.txt, because text has no fixed first
  // bytes to compare.
  const html = new TextEncoder().encode('<html><script>');
  it.each<[string, Uint8Array, string]>([
    ['photo.PNG', png, 'image/png'],
    ['photo.png', html, 'mismatch'],
    ['scan.pdf', new TextEncoder().encode('%PDF-1.7'), 'application/pdf'],
    ['scan.pdf', png, 'mismatch'],
    ['note.txt', html, 'text/plain'],
    ['archive.zzz', html, 'application/octet-stream'],
  ])('%s', (name, head, type) => expect(checkedContentType(name, head)).toBe(type));

  it.each([
    ['C:\\Users\\nurse\\scan.pdf', 'scan.pdf'],
    ['../../etc/passwd', 'passwd'],
    ['bad\u0000\u001fname.png', 'badname.png'],
    ['', 'file'],
  ])('sends %j as %j', (name, plain) => expect(plainBaseName(name)).toBe(plain));
});

describe('drafts', () => {
  // In the second case the line break that followed the sent text is dropped too, so the rest
  // starts at "and more".
  it.each([
    ['hello', 'hello', ''],
    ['hello\nand more', 'hello', 'and more'],
    ['changed it', 'hello', 'changed it'],
  ])('after sending %j typed as %j, %j stays', (current, sent, rest) => {
    expect(remainderAfterSend(current, sent)).toBe(rest);
  });

  it('belong to one employee and are dropped for the next', () => {
    writeDraft('emp-1', 'c-1', 'half written');
    expect(readDraft('emp-1', 'c-1')).toBe('half written');
    // The order matters: settling for emp-2 returns '' while emp-1 still owns the store and
    // changes nothing. The readDraft call after it is what drops the drafts and makes emp-2 the
    // owner.
    expect(settleSentDraft('emp-2', 'c-1', 'half written')).toBe('');
    expect(readDraft('emp-2', 'c-1')).toBe('');
    expect(draftStore.getState().owner).toBe('emp-2');
  });
});
