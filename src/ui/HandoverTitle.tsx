import type { JsonObject } from '../api/json.ts';
import { numberLabel } from '../api/handoverRecord.ts';
import { useAppLocalizations } from '../l10n/localizationScope.tsx';
import { TextWithFigure } from './Figure.tsx';

/** "Handover #17": the record's display number in the translated title, the number isolated. */
export function HandoverTitle({ record }: { record: JsonObject }) {
  const l10n = useAppLocalizations();
  return (
    <TextWithFigure template={l10n.t('handover')} placeholder="no" figure={numberLabel(record)} />
  );
}
