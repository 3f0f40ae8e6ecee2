import { Fragment } from 'react';
import { withoutBidiControls } from './ServerText.tsx';

/**
 * A figure (money, a difference, a count, a number) as left-to-right text of its own. Inside a
 * right-to-left paragraph a leading "+" or "-" is a neutral character that the bidirectional
 * algorithm would move to the far side of the digits ("2.50-"); isolated, it stays in front.
 * A figure can be the server's (a handover's number), so it loses any bidirectional controls.
 */
export function Figure({ text }: { text: string }) {
  return <bdi dir="ltr">{withoutBidiControls(text)}</bdi>;
}

/**
 * A translated text whose placeholder holds a figure, with only the figure isolated: the text
 * stays whole in the element around it, as one text ("Handover #17").
 */
export function TextWithFigure({
  template,
  placeholder,
  figure,
}: {
  template: string;
  placeholder: string;
  figure: string;
}) {
  const parts = template.split(`{${placeholder}}`);
  return parts.map((part, index) => (
    <Fragment key={index}>
      {part}
      {index < parts.length - 1 && <Figure text={figure} />}
    </Fragment>
  ));
}
