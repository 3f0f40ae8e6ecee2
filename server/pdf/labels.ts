/*
 * Holds the fixed texts of the handover PDF in English and Central Kurdish. The English table
 * defines the keys, and the type derived from it makes the compiler demand the same keys of the
 * other table.
 */
import type { Language } from '../messages.ts';

const en = {
  title: 'Cash handover',
  number: 'Handover number',
  driver: 'Driver',
  status: 'Status',
  pending: 'Pending',
  confirmed: 'Confirmed',
  submitted: 'Submitted',
  confirmedAt: 'Confirmed at',
  opening: 'Opening cash',
  collected: 'Cash collected',
  expenses: 'Expenses',
  expected: 'Expected cash',
  handed: 'Handed over',
  difference: 'Difference',
  notes: 'Notes',
  signature: "Receiver's signature",
  notSigned: 'Not signed',
};

export type LabelKey = keyof typeof en;

/**
 * A key added to the English table alone fails to compile here, as does a key that only this table
 * has.
 */
const ckb: Record<LabelKey, string> = {
  title: 'ڕادەستکردنی پارە',
  number: 'ژمارەی ڕادەستکردن',
  driver: 'شۆفێر',
  status: 'دۆخ',
  pending: 'چاوەڕوان',
  confirmed: 'پشتڕاستکراو',
  submitted: 'کاتی ناردن',
  confirmedAt: 'کاتی پشتڕاستکردنەوە',
  opening: 'پارەی دەستپێک',
  collected: 'پارەی کۆکراوە',
  expenses: 'خەرجی',
  expected: 'پارەی چاوەڕوانکراو',
  handed: 'پارەی ڕادەستکراو',
  difference: 'جیاوازی',
  notes: 'تێبینی',
  signature: 'واژۆی وەرگر',
  notSigned: 'واژۆ نەکراوە',
};

/**
 * A new Language member needs its own table here before this compiles.
 */
export const labels: Record<Language, Readonly<Record<LabelKey, string>>> = { en, ckb };
