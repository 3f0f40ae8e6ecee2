import { IonIcon, IonRippleEffect } from '@ionic/react';
import closeIcon from '@material-symbols/svg-400/outlined/close.svg';
import { useRef } from 'react';
import { useAppLocalizations } from '../../l10n/localizationScope.tsx';
import { TextField } from '../../ui/TextField.tsx';
import './SearchField.css';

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
