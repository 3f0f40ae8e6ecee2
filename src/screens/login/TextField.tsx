import type { InputHTMLAttributes, Ref } from 'react';
import './TextField.css';

type InputProps = Omit<InputHTMLAttributes<HTMLInputElement>, 'placeholder' | 'className'>;

/**
 * An outlined text field with a floating label, drawn with the platform's own input so that the
 * first screen needs no component library: the label rests in the middle of the empty field and
 * moves into a gap of the top border once the field has the focus or a text.
 */
export function TextField({
  label,
  ref,
  ...input
}: InputProps & { label: string; ref?: Ref<HTMLInputElement> }) {
  return (
    <label className="text-field">
      {/* A blank placeholder lets the style sheet tell an empty field (:placeholder-shown). */}
      <input {...input} ref={ref} placeholder=" " />
      <span className="text-field-label">{label}</span>
    </label>
  );
}
