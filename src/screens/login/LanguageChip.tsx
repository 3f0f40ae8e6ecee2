import './LanguageChip.css';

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
  return (
    <button type="button" className="choice-chip" aria-pressed={selected} onClick={onSelect}>
      {label}
    </button>
  );
}
