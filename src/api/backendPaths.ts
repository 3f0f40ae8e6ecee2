// Every path of the back end that the app asks for, in one place. Ids are server data: in a path
// each is percent-encoded as a segment of its own (an integer id comes out unchanged).
import type { Language } from '../l10n/appLocalizations.ts';

const segment = (id: bigint | string) => encodeURIComponent(id.toString());

export const backendPaths = {
  login: '/api/auth/login',
  locale: '/api/auth/locale',
  pushTokens: '/api/push-tokens',
  handovers: (status: 'pending' | 'confirmed') => `/api/cash-handovers?status=${status}`,
  confirmation: (id: bigint) => `/api/cash-handovers/${segment(id)}/confirm`,
  pdf: (id: string, language: Language) =>
    `/api/cash-handovers/${segment(id)}/pdf?locale=${language}`,
} as const;
