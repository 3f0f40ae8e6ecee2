import { IonChip } from '@ionic/react';
import type { KeyboardEvent } from 'react';

/** A choice chip: a toggle button whose pressed state is its selection. Every tap selects. */
export function LanguageChip({
  label,
  selected,
  onSelect,
}: {
  label: string;
  selected: boolean;
  onSelect: () => void;
}) {
  const onKeyDown = (event: KeyboardEvent) => {
    if (event.key === 'Enter' || event.key === ' ') {
      event.preventDefault();
      onSelect();
    }
  };
  return (
    <IonChip
      role="button"
      tabIndex={0}
      // A custom element gets React's boolean attributes as "": spell the state out.
      aria-pressed={selected ? 'true' : 'false'}
      className={selected ? 'chip-selected' : undefined}
      onClick={onSelect}
      onKeyDown={onKeyDown}
    >
      {label}
    </IonChip>
  );
}
