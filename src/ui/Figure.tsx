import { Fragment } from 'react';
import { withoutBidiControls } from './ServerText.tsx';
import './Figure.css';

/**
 * A hyphen (or dash) after a letter or digit, with the character that follows it. Browsers break
 * a line after such a hyphen of their own accord ("H-" above "1001"); in a figure the two stay
 * together.
 */
const hyphenJoint = /(?<=[\p{L}\p{N}])([-\u2010-\u2014].)/su;

/**
 * A figure (money, a difference, a count, a number) as left-to-right text of its own. Inside a
 * right-to-left paragraph a leading "+" or "-" is a neutral character that the bidirectional
 * algorithm would move to the far side of the digits ("2.50-"); isolated, it stays in front.
 * A figure can be the server's (a handover's number), so it loses any bidirectional controls.
 * It stays whole on one line ("1,255,500.00", never "1,255,500." above "00") wherever it fits.
 */
export function Figure({ text }: { text: string }) {
  // Split by a pattern with one group: the joints are the odd parts.
  const parts = withoutBidiControls(text).split(hyphenJoint);
  return (
    <bdi dir="ltr" className="figure">
      {parts.map((part, index) =>
        index % 2 === 1 ? (
          <span key={index} className="figure-joint">
            {part}
          </span>
        ) : (
          part
        ),
      )}
    </bdi>
  );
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
