/**
 * Holds the server's message texts in two languages and picks one by language and key. The English
 * table defines the set of keys, and the Kurdish table is typed against it. languageOf narrows a
 * free-form tag to one of the two languages, and messageText takes such a language and fills the
 * placeholders in the text.
 */
export type Language = 'en' | 'ckb';

/**
 * The keys of this object become MessageKey, so a message added here fails type checking until ckb
 * has it too. Placeholders such as {field} must keep the same name in both tables, which the types
 * do not check.
 */
const en = {
  wrongCredentials: 'Wrong username or password.',
  tooManySignIns: 'Too many failed sign-ins. Please try again later.',
  signInRequired: 'Your session has ended. Please sign in again.',
  notCollectionOfficer: 'This account is not a collection officer.',
  handoverNotFound: 'Handover not found.',
  alreadyConfirmed: 'This handover has already been confirmed.',
  signatureNotPng: 'The signature must be a PNG image.',
  signatureTooLarge: 'The signature image is too large.',
  invalidField: 'Invalid value for "{field}".',
  bodyNotJson: 'The request body is not valid JSON.',
  bodyNotObject: 'The request body must be a JSON object.',
  bodyNotJsonType: 'The request body must be sent as application/json.',
  bodyTooLarge: 'The request body is too large.',
  badRequest: 'The request is not valid.',
  notFound: 'Not found.',
  methodNotAllowed: 'This method is not allowed here.',
  originNotAllowed: 'This origin is not allowed.',
  serverFault: 'Something went wrong on the server.',
  serverBusy: 'The server is busy. Please try again in a moment.',
};

export type MessageKey = keyof typeof en;

const ckb: Record<MessageKey, string> = {
  wrongCredentials: 'ناوی بەکارهێنەر یان وشەی نهێنی هەڵەیە.',
  tooManySignIns: 'هەوڵی هەڵەی چوونەژوورەوە زۆر بوو. تکایە دواتر هەوڵ بدەرەوە.',
  signInRequired: 'دانیشتنەکەت کۆتایی هات. تکایە دووبارە بچۆرە ژوورەوە.',
  notCollectionOfficer: 'ئەم هەژمارە هەژماری ئەفسەری کۆکردنەوە نییە.',
  handoverNotFound: 'ئەم ڕادەستکردنە نەدۆزرایەوە.',
  alreadyConfirmed: 'ئەم ڕادەستکردنە پێشتر پشتڕاستکراوەتەوە.',
  signatureNotPng: 'واژۆکە دەبێت وێنەیەکی PNG بێت.',
  signatureTooLarge: 'وێنەی واژۆکە زۆر گەورەیە.',
  invalidField: 'بەهای «{field}» دروست نییە.',
  bodyNotJson: 'ناوەڕۆکی داواکارییەکە JSONـی دروست نییە.',
  bodyNotObject: 'ناوەڕۆکی داواکارییەکە دەبێت ئۆبجێکتێکی JSON بێت.',
  bodyNotJsonType: 'ناوەڕۆکی داواکارییەکە دەبێت وەک application/json بنێردرێت.',
  bodyTooLarge: 'ناوەڕۆکی داواکارییەکە زۆر گەورەیە.',
  badRequest: 'داواکارییەکە دروست نییە.',
  notFound: 'نەدۆزرایەوە.',
  methodNotAllowed: 'ئەم شێوازە لێرە ڕێگەپێدراو نییە.',
  originNotAllowed: 'ئەم سەرچاوەیە ڕێگەپێدراو نییە.',
  serverFault: 'هەڵەیەک لە ڕاژەکار ڕوویدا.',
  serverBusy: 'ڕاژەکار سەرقاڵە. تکایە کەمێکی تر هەوڵ بدەرەوە.',
};

const tables: Record<Language, Record<MessageKey, string>> = { en, ckb };

export function messageText(
  language: Language,
  key: MessageKey,
  params: Readonly<Record<string, string>> = {},
): string {
  // With field set to "locale", invalidField becomes: Invalid value for "locale". A placeholder
  // without a value stays as written, braces included. Because the replacement is a function, a
  // "$&" inside a value is inserted literally.
  return tables[language][key].replace(
    /\{(\w+)\}/g,
    (whole, name: string) => params[name] ?? whole,
  );
}

/** Reads a language tag such as "ckb" or "en-US"; anything else gives undefined. */
export function languageOf(tag: string | undefined): Language | undefined {
  // " EN-us " gives "en" and "ckb_IQ" gives "ckb". A missing tag stays undefined through the
  // optional chaining, and an empty one gives an empty string that matches neither language.
  const primary = tag?.trim().split(/[-_]/)[0]?.toLowerCase();
  return primary === 'en' || primary === 'ckb' ? primary : undefined;
}
