import { forwardRef, type InputHTMLAttributes } from 'react';
import './TextField.css';

type InputProps = Omit<InputHTMLAttributes<HTMLInputElement>, 'placeholder' | 'className'>;

/**
 * An outlined text field with a floating label, drawn with the platform's own input so that the
 * first screen needs no component library: the label rests in the middle of the empty field and
 * moves into a gap of the top border once the field has the focus or a text. Its ref is the
 * input's, through `forwardRef`: the renderer, Preact, passes no `ref` prop to a plain function.
 */
export const TextField = forwardRef<HTMLInputElement, InputProps & { label: string }>(
  function TextField({ label, ...input }, ref) {
    return (
      <label className="text-field">
        {/* A blank placeholder lets the style sheet tell an empty field (:placeholder-shown). */}
        <input {...input} ref={ref} placeholder=" " />
        <span className="text-field-label">{label}</span>
      </label>
    );
  },
);
