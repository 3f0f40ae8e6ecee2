import type { ButtonHTMLAttributes } from 'react';
import './FilledButton.css';

/**
 * The theme's filled button, drawn with the platform's own button: the screens that come before
 * the component library has loaded (sign-in, recovery) use it.
 */
export function FilledButton(props: Omit<ButtonHTMLAttributes<HTMLButtonElement>, 'className'>) {
  return <button type="button" {...props} className="filled-button" />;
}
