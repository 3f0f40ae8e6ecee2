import { IonIcon, IonRippleEffect } from '@ionic/react';
import closeIcon from '@material-symbols/svg-400/outlined/close.svg';
import { useMemo, useRef, useState } from 'react';
import type { JsonObject } from '../../api/json.ts';
import { useAppLocalizations } from '../../l10n/localizationScope.tsx';
import { TextField } from '../../ui/TextField.tsx';
import { prepareSearch, searchHandovers } from './handoverSearch.ts';
import './SearchField.css';

/**
 * A view's search of `records`: its text, the records it matches, and the props of its field.
 * The text is the view's own state, so that a keystroke renders that view alone; `onSearch`
 * hears every change, for the screen to keep while the view is away.
 */
export function useHandoverSearch(
  records: readonly JsonObject[],
  initialSearch: string,
  onSearch: (search: string) => void,
) {
  const [search, setSearch] = useState(initialSearch);
  const matches = useMemo(() => searchHandovers(records, search), [records, search]);
  const field = {
    text: search,
    onText: (text: string) => {
      setSearch(text);
      onSearch(text);
    },
    // The officer's tap in the field comes before the first keystroke: the keys are made then.
    onFocus: () => prepareSearch(records),
  };
  return { search, matches, field };
}

/**
 * The search field above a list: the theme's outlined field with its floating label, which wraps
 * where large text leaves it no room on one line, and, while it holds a text, a clear button at
 * its end. The platform's own input rather than the toolkit's search bar, which names its field
 * and its clear button in English only. Its text belongs to the view around it.
 */
export function SearchField({
  text,
  onText,
  onFocus,
}: {
  text: string;
  onText: (text: string) => void;
  onFocus: () => void;
}) {
  const l10n = useAppLocalizations();
  const input = useRef<HTMLInputElement>(null);
  return (
    <div role="search" className={text === '' ? 'search-field' : 'search-field search-field-set'}>
      <TextField
        ref={input}
        label={l10n.t('searchHandovers')}
        type="search"
        enterKeyHint="search"
        autoComplete="off"
        spellCheck={false}
        value={text}
        onFocus={onFocus}
        onInput={(event) => onText(event.currentTarget.value)}
        // The list follows every keystroke, so the keyboard's search key has nothing left to do
        // but step aside and show the results.
        onKeyDown={(event) => {
          if (event.key === 'Enter') event.currentTarget.blur();
        }}
      />
      {text !== '' && (
        <button
          type="button"
          className="search-field-clear ion-activatable"
          aria-label={l10n.t('clearSearch')}
          onClick={() => {
            onText('');
            // The button goes with the text; the focus stays in the field rather than being lost.
            input.current?.focus();
          }}
        >
          <IonIcon src={closeIcon} aria-hidden="true" />
          <IonRippleEffect type="unbounded" />
        </button>
      )}
    </div>
  );
}
