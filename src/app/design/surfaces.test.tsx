/*
 * Checks the surface components through what ends up in the DOM: inline styles, custom properties,
 * attributes and roles. Shadow composition is tested apart from rendering, by calling glassShadow
 * directly, while the material numbers are checked both in their table and on a rendered Glass.
 * The tests share no state of their own, so they can run in any order.
 */
import { fireEvent, render, screen } from '@testing-library/react';
import { describe, expect, it, vi } from 'vitest';
import { liftStrength } from '../theme/T';
import { Glass, glassShadow } from './Glass';
import { Material3D, materialLook } from './Material3D';
import { PCard } from './PCard';
import { ScrollEdgeFade } from './ScrollEdgeFade';

describe('Glass', () => {
  // Lift decides whether there is a drop shadow; the material picks its variable only when no own
  // shadows are given, since own shadows replace it. The rim does not depend on lift and comes
  // first in the list. In the row with color 0x8a000000 the top byte is the alpha: 0x8a is 138,
  // and 138 / 255 rounds to 0.5412.
  it.each([
    // material, lift, rim, own shadows, box-shadow
    { m: Material3D.regular, lift: false, rim: false, own: undefined, shadow: 'none' },
    {
      m: Material3D.regular,
      lift: false,
      rim: false,
      own: [{ dx: 0, dy: 2, blur: 4, spread: 0, color: 0xff000000 }],
      shadow: 'none',
    }, // no lift: no shadow even when shadows are given
    { m: Material3D.regular, lift: true, rim: false, own: undefined, shadow: 'var(--p-lift-glass)' },
    {
      m: Material3D.thick,
      lift: true,
      rim: true,
      own: undefined,
      shadow: 'inset 0 0 0 1px var(--glass-rim), var(--p-lift-glass-thick)',
    },
    {
      m: Material3D.regular,
      lift: true,
      rim: false,
      own: [{ dx: 0, dy: 10, blur: 34, spread: 0, color: 0x8a000000 }],
      shadow: '0px 10px 34px 0px rgb(0 0 0 / 0.5412)',
    },
    {
      m: Material3D.regular,
      lift: false,
      rim: true,
      own: undefined,
      shadow: 'inset 0 0 0 1px var(--glass-rim)',
    },
  ])('lift $lift, rim $rim on $m: $shadow', ({ m, lift, rim, own, shadow }) => {
    expect(glassShadow(m, lift, rim, own)).toBe(shadow);
  });

  it('draws its corners and marks its material', () => {
    render(
      <Glass material={Material3D.thick} borderRadius="22px 22px 0 0" lift rim data-testid="g">
        inside
      </Glass>,
    );
    const g = screen.getByTestId('g');
    expect(g.style.borderRadius).toBe('22px 22px 0 0');
    expect(g).toHaveAttribute('data-material', 'thick');
    expect(g).toHaveTextContent('inside');
  });

  it('has the blur, tints and lift of each material, and draws them', () => {
    expect(materialLook.regular).toEqual({ blurSigma: 28, tintAlphaDark: 0.66, tintAlphaLight: 0.72 });
    expect(materialLook.thick).toEqual({ blurSigma: 36, tintAlphaDark: 0.8, tintAlphaLight: 0.86 });
    expect(liftStrength.glass()).toBe(1);
    expect(liftStrength.glassThick()).toBe(1.5);
    render(<Glass material={Material3D.thick} data-testid="thick" />);
    // The look reaches the stylesheet as custom properties with units: blurSigma 36 becomes 36px,
    // and the tint alphas 0.86 and 0.8 become 86% and 80%.
    const el = screen.getByTestId('thick');
    expect(el.style.getPropertyValue('--glass-blur')).toBe('36px');
    expect(el.style.getPropertyValue('--glass-tint-light')).toBe('86%');
    expect(el.style.getPropertyValue('--glass-tint-dark')).toBe('80%');
  });
});

describe('PCard', () => {
  it('takes no touches of its own without onTap', () => {
    render(<PCard>plain</PCard>);
    // getByText yields the element that directly holds the text, so the style checks below need
    // the card to wrap its children in nothing further.
    const card = screen.getByText('plain');
    expect(card).not.toHaveAttribute('role');
    expect(card.style.padding).toBe('20px');
    expect(card.style.borderRadius).toBe('18px');
  });

  it('is one pressable button with onTap, and runs it on a tap', () => {
    const onTap = vi.fn();
    render(
      <PCard onTap={onTap} padding={16} radius={14}>
        pressable
      </PCard>,
    );
    // getByRole throws on a second match, so this also proves that there is only one button.
    const card = screen.getByRole('button');
    expect(card).toHaveTextContent('pressable');
    expect(card.style.padding).toBe('16px');
    fireEvent.click(card);
    expect(onTap).toHaveBeenCalledOnce();
  });
});

describe('ScrollEdgeFade', () => {
  it('lays a band of the given height over the content, hidden from assistive technology', () => {
    const { container } = render(
      <ScrollEdgeFade extent={20}>
        <div>list</div>
      </ScrollEdgeFade>,
    );
    // The cast hides a possible null: without a band, the style read below throws and fails the
    // test.
    const band = container.querySelector('[data-fade]') as HTMLElement;
    expect(band.style.height).toBe('20px');
    expect(band).toHaveAttribute('aria-hidden', 'true');
    expect(screen.getByText('list')).toBeInTheDocument();
  });

  // NaN needs its own case because it compares false with everything, so a check such as extent <=
  // 0 would not catch it.
  it.each([0, -5, Number.NaN])('draws no band for an extent of %d', (extent) => {
    const { container } = render(
      <ScrollEdgeFade extent={extent}>
        <div>list</div>
      </ScrollEdgeFade>,
    );
    expect(container.querySelector('[data-fade]')).toBeNull();
  });
});
