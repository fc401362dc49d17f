/*
 * Checks the text and icon rules of the More tab as plain functions, with tables of inputs and
 * expected results and no rendering. The tables lean towards missing, empty and blank values.
 */
import type { OutboxEntry } from '@/core/outbox';

import {
  appearanceIcon,
  pendingChip,
  profileCaption,
  serverLabel,
  versionCaption,
} from './more-rules';

/**
 * A bare status is enough, since pendingChip reads nothing else of an entry; the cast hides the
 * missing fields.
 */
const entry = (status: OutboxEntry['status']) => ({ status }) as OutboxEntry;

describe('the More tab’s texts', () => {
  it.each([
    ['Sales rep', 'Harbourline Trading', 'Sales rep · Harbourline Trading'],
    ['Sales rep', '', 'Sales rep'],
    ['Sales rep', null, 'Sales rep'],
    ['', 'Harbourline Trading', 'Harbourline Trading'],
    [' ', undefined, null],
    [null, null, null],
  ])('captions role %j and organisation %j as %j', (role, org, caption) => {
    expect(profileCaption(role, org)).toBe(caption);
  });

  // One failed change among three is enough for the danger tone, while the label still counts all
  // three.
  it.each([
    [[], null],
    [[entry('pending')], { label: '1', tone: 'warning' }],
    [[entry('pending'), entry('failed'), entry('pending')], { label: '3', tone: 'danger' }],
  ])('gives %j the chip %j', (entries, chip) => {
    expect(pendingChip(entries)).toEqual(chip);
  });

  // The scheme goes whatever its case, and a port stays.
  it.each([
    ['https://crm.example.com', 'crm.example.com'],
    ['HTTP://127.0.0.1:3010', '127.0.0.1:3010'],
  ])('shows the server %s as %s', (address, label) => {
    expect(serverLabel(address)).toBe(label);
  });

  it.each([
    ['system', 'moon'],
    ['dark', 'moon'],
    ['light', 'sun'],
  ] as const)('draws the appearance %s with %s', (preference, icon) => {
    expect(appearanceIcon(preference)).toBe(icon);
  });

  // A blank counts as unknown, just like null.
  it.each([
    [null, null, 'NORVIX CRM for mobile · version dev'],
    ['', ' ', 'NORVIX CRM for mobile · version dev'],
    ['NORVIX CRM', '1.4.0', 'NORVIX CRM for NORVIX CRM · version 1.4.0'],
  ])('captions the app %j at version %j', (name, version, caption) => {
    expect(versionCaption(name, version)).toBe(caption);
  });
});
