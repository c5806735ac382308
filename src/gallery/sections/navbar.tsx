/*
 * Shows the navigation bar over a colourful gradient, with the selected item held here and passed
 * back in as current. Each selection goes through onSelect, which writes the log line above the
 * frame and then moves the selection.
 */
import { useState } from 'react';
import { NavBar } from '../../app/design/NavBar';
import { TypeScale } from '../../app/theme/TypeScale';
import { cssVar } from '../../app/theme/tokens';
import type { GallerySection } from '../Gallery';
import { useShellItems } from './scaffold';

function NavBarSection() {
  const items = useShellItems();
  const start = Number(new URLSearchParams(location.search).get('current') ?? '0');
  // With ?current=2 the bar starts on index 2. Text that is not a number gives NaN and falls back
  // to 0, as does a missing parameter.
  const [current, setCurrent] = useState(Number.isFinite(start) ? start : 0);
  const [log, setLog] = useState<number[]>([]);
  return (
    <div>
      <div data-testid="nav-log" style={TypeScale.caption(cssVar.muted)}>
        {log.join(',') || '-'}
      </div>
      {/* Colourful content under the bar shows the glass at work. */}
      <div
        data-testid="navbar-frame"
        style={{
          position: 'relative',
          height: 220,
          margin: '0 -16px',
          overflow: 'hidden',
          background: `linear-gradient(135deg, ${cssVar.primary}, ${cssVar.secondary} 50%, #1f7a4d)`,
        }}
      >
        <div style={{ padding: 16, ...TypeScale.title2('#ffffff') }}>Pellaro · بيلارو</div>
        <NavBar
          items={items}
          current={current}
          onSelect={(v) => {
            // Keeps the last five entries and adds the new one, so the log never holds more than
            // six.
            setLog((l) => [...l.slice(-5), v]);
            setCurrent(v);
          }}
        />
      </div>
    </div>
  );
}

export const section: GallerySection = { name: 'navbar', render: () => <NavBarSection /> };
