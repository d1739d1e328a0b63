/*
 * Runs `keptInvoiceState` through a table of stored invoices and service answers at one fixed
 * moment and checks which state comes out. Each row builds on the same kept invoice and overrides
 * what its case turns on.
 */
import type { ApiFailure, Invoice } from '@tarvik/core';

import type { OpenInvoice } from '@/store/openInvoice';

import { keptInvoiceState } from './keptInvoice';

/**
 * The kept invoice runs out at 08:30, half an hour after this, so a case about lateness has to
 * move one of the times itself.
 */
const NOW = Date.parse('2027-01-02T08:00:00Z');
const kept: OpenInvoice = {
  uid: 7,
  user_uid: 1002,
  item_type: 'subscription',
  item_id: 1,
  expires_at: '2027-01-02T08:30:00Z',
};
const invoice = (fields: Partial<Invoice>): Invoice => ({ uid: 7, paid_at: null, ...fields });
/**
 * A null status makes a request that got no answer, a number one the server refused. Of the
 * refusals only 404 ends an invoice that is still in time.
 */
const failure = (status: number | null): ApiFailure =>
  status === null
    ? { kind: 'transport', reason: { name: 'Error', message: 'Network Error', code: null, status: null } }
    : { kind: 'server', reason: 'x', status };

describe('a kept invoice, checked again', () => {
  // The limit itself counts as past: a kept time of 08:00:00 equals now and gives 'gone'. The
  // superseded row would still be open by its kept time of 08:30, so `closed_at` alone decides it.
  test.each<[string, OpenInvoice, { invoice: Invoice } | { failure: unknown }, string]>([
    ['paid', kept, { invoice: invoice({ paid_at: '2027-01-02T07:59:00Z' }) }, 'paid'],
    [
      'paid even past its time',
      { ...kept, expires_at: '2027-01-02T07:00:00Z' },
      { invoice: invoice({ paid_at: 'x' }) },
      'paid',
    ],
    ['unpaid and open', kept, { invoice: invoice({ expires_at: '2027-01-02T08:30:00Z' }) }, 'open'],
    [
      'unpaid past the time the service gives',
      kept,
      { invoice: invoice({ expires_at: '2027-01-02T07:59:59Z' }) },
      'gone',
    ],
    [
      'unpaid past the kept time, the service giving none',
      { ...kept, expires_at: '2027-01-02T08:00:00Z' },
      { invoice: invoice({}) },
      'gone',
    ],
    [
      'superseded by a newer invoice',
      kept,
      { invoice: invoice({ closed_at: '2027-01-02T07:50:00Z' }) },
      'gone',
    ],
    ['unknown to the service', kept, { failure: failure(404) }, 'gone'],
    ['out of reach, still in time', kept, { failure: failure(null) }, 'open'],
    [
      'out of reach, past its time',
      { ...kept, expires_at: '2027-01-02T07:00:00Z' },
      { failure: failure(500) },
      'gone',
    ],
  ])('%s', (_case, stored, answer, expected) => {
    expect(keptInvoiceState(stored, answer, NOW)).toBe(expected);
  });
});
