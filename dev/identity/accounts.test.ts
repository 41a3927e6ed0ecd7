import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { afterEach, beforeEach, expect, it } from 'vitest';
import { StandInStore } from '../store/standin_store';
import { AccountStore, readSeedAccounts } from './accounts';

let dir: string;
beforeEach(() => {
  dir = fs.mkdtempSync(path.join(os.tmpdir(), 'kb-accounts-'));
});
afterEach(() => fs.rmSync(dir, { recursive: true, force: true }));

it('keeps sign-ups, new passwords and new sign-in addresses across a restart', async () => {
  const file = path.join(dir, 'store.db');
  const [alex] = readSeedAccounts();
  const store = await StandInStore.open(file);
  const accounts = new AccountStore(readSeedAccounts(), store);
  const created = accounts.create({
    email: 'New.Camper@example.com',
    password: 'Tent-pegs-9',
    displayName: 'NewCamper',
  });
  accounts.resetPassword(alex!.id, 'Billy-can-77');
  accounts.changeEmail(alex!.id, 'alex.moved@example.com');
  await accounts.commit();
  await store.close();

  const reopened = await StandInStore.open(file);
  const again = new AccountStore(readSeedAccounts(), reopened);
  expect(again.verify('new.camper@example.com', 'Tent-pegs-9')?.id).toBe(created.id);
  expect(again.verify('alex.moved@example.com', 'Billy-can-77')?.id).toBe(alex!.id);
  expect(again.verify(alex!.email, alex!.password)).toBeUndefined();
  await reopened.close();
});
