import { Component, useState, type ReactNode } from 'react';
import { useAppLocalizations } from '../l10n/localizationScope.tsx';
import { textClass } from '../theme/themeCss.ts';
import { FilledButton } from '../ui/FilledButton.tsx';
import './RecoveryBoundary.css';

/**
 * Catches an error thrown while the screens render, which would otherwise leave a blank page:
 * the screens give way to a recovery page whose button starts them afresh, from the start-up
 * gate, as a new start would (the session in storage decides what follows). `children` makes the
 * screens, told whether they are such a new start.
 */
export function RecoveryBoundary({ children }: { children: (afresh: boolean) => ReactNode }) {
  // A new key gives a new boundary, and with it new screens with none of the old state.
  const [start, setStart] = useState(0);
  return (
    <Boundary key={start} restart={() => setStart((count) => count + 1)}>
      {children(start > 0)}
    </Boundary>
  );
}

interface BoundaryProps {
  restart: () => void;
  children: ReactNode;
}

// React catches render errors only in a class component.
class Boundary extends Component<BoundaryProps, { failed: boolean }> {
  override state = { failed: false };

  static getDerivedStateFromError() {
    return { failed: true };
  }

  override render() {
    return this.state.failed ? <RecoveryPage restart={this.props.restart} /> : this.props.children;
  }
}

function RecoveryPage({ restart }: { restart: () => void }) {
  const l10n = useAppLocalizations();
  return (
    <main id="recovery-page">
      <h1 className={textClass.titleLarge}>{l10n.t('recoveryTitle')}</h1>
      <p className={textClass.bodyLarge}>{l10n.t('recoveryText')}</p>
      <FilledButton onClick={restart}>{l10n.t('backToStart')}</FilledButton>
    </main>
  );
}
