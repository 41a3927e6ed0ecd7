/*
 * Exercises StandInStore mostly through real database files, closing and reopening them to see
 * what was kept. Each test gets a new temporary folder, so no records pass from one test to
 * another. Changes go through an area, wait in memory and reach the file at commit or close; the
 * tests check both sides of that path, including a refused write and a file that is no database.
 */
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { StandInStore } from './standin_store';

let dir: string;
let file: string;
beforeEach(() => {
  dir = fs.mkdtempSync(path.join(os.tmpdir(), 'kb-store-'));
  // The 'nested' folder does not exist yet, so open has to create it.
  file = path.join(dir, 'nested', 'store.db');
});
afterEach(() => fs.rmSync(dir, { recursive: true, force: true }));

interface Note {
  text: string;
  tags: string[];
}

describe('StandInStore', () => {
  it('keeps records across a reopening, in the order first stored, updates in place', async () => {
    const store = await StandInStore.open(file);
    const notes = store.area<Note>('notes');
    notes.put('b', { text: 'second', tags: [] });
    notes.put('a', { text: 'first', tags: ['x'] });
    // Storing 'b' again keeps its first place: a Map keeps the position of an existing key, and
    // the upsert leaves the row's "seq" unchanged.
    notes.put('b', { text: 'second, edited', tags: ['y'] });
    // Ids are unique per area, so this 'a' survives the removal of the note 'a' below.
    store.area<number>('counts').put('a', 3);
    await store.commit();
    notes.put('c', { text: 'third', tags: [] });
    notes.delete('a');
    // No commit precedes this, so the new 'c' and the removal of 'a' reach the file only through
    // close.
    await store.close();

    const again = await StandInStore.open(file);
    expect(again.area<Note>('notes').values()).toEqual([
      { text: 'second, edited', tags: ['y'] },
      { text: 'third', tags: [] },
    ]);
    expect(again.area<number>('counts').get('a')).toBe(3);
    await again.close();
  });

  it('hands out frozen copies: a change must go through put', async () => {
    const store = StandInStore.inMemory();
    const given = { text: 'x', tags: ['a'] };
    const kept = store.area<Note>('notes').put('n', given);
    // put has stored a clone, so changing the caller's own object afterwards leaves the record as
    // it was.
    given.tags.push('b');
    expect(kept.tags).toEqual(['a']);
    expect(() => (kept.tags as string[]).push('c')).toThrow(TypeError);
  });

  it('a change the file refuses is undone in memory and fails the commit', async () => {
    const store = await StandInStore.open(file);
    const notes = store.area<Note>('notes');
    notes.put('a', { text: 'kept', tags: [] });
    await store.commit();
    notes.put('a', { text: 'lost', tags: [] });
    notes.put('b', { text: 'lost too', tags: [] });
    notes.delete('a');
    // A closed file refuses every statement.
    await (store as unknown as { file: { close(): Promise<void> } }).file.close();
    await expect(store.commit()).rejects.toThrow();
    // The undo runs backwards: 'a' returns to 'lost', 'b' is removed, then 'a' returns to 'kept'.
    // In forward order 'a' would end as 'lost'.
    expect(notes.values()).toEqual([{ text: 'kept', tags: [] }]);
  });

  it('seeds once per file; fresh starts again from the seed', async () => {
    const seedInto = (store: StandInStore) =>
      store.seedOnce('notes', () => store.area<Note>('notes').put('seed', { text: 's', tags: [] }));
    const store = await StandInStore.open(file);
    seedInto(store);
    // The mark that 'notes' was seeded lies in an area of its own, so removing the seeded record
    // does not bring it back on the next start.
    store.area<Note>('notes').delete('seed');
    store.area<Note>('notes').put('mine', { text: 'm', tags: [] });
    await store.close();

    const reopened = await StandInStore.open(file);
    seedInto(reopened);
    expect(
      reopened
        .area<Note>('notes')
        .values()
        .map((n) => n.text),
    ).toEqual(['m']);
    await reopened.close();

    // Deleting the file removes the seeded mark along with the records, so the seed runs again and
    // 'mine' is gone.
    const fresh = await StandInStore.open(file, { fresh: true });
    seedInto(fresh);
    expect(
      fresh
        .area<Note>('notes')
        .values()
        .map((n) => n.text),
    ).toEqual(['s']);
    await fresh.close();
  });

  it('a file that is not the store names the way out', async () => {
    // open has not run in this test, so the folder must be made by hand before the file is
    // written.
    fs.mkdirSync(path.dirname(file), { recursive: true });
    fs.writeFileSync(file, 'not a database at all, not a database at all'.repeat(100));
    await expect(StandInStore.open(file)).rejects.toThrow('--fresh');
  });
});
