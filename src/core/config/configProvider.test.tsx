/*
 * Checks both sides of the configuration context: a component under the provider reads the
 * supplied object, while one rendered without a provider throws.
 */
import { render, screen } from '@testing-library/react';
import { describe, expect, it, vi } from 'vitest';
import { AppConfig } from './AppConfig';
import { ConfigProvider, useConfig } from './configProvider';

function Probe() {
  return <p>{useConfig().baseUrl}</p>;
}

describe('configProvider', () => {
  it('gives screens the configuration supplied at start-up', () => {
    const config = AppConfig.forTest({ 'pellaro.base_url': 'https://ward.example.org' });
    render(
      <ConfigProvider config={config}>
        <Probe />
      </ConfigProvider>,
    );
    expect(screen.getByText('https://ward.example.org')).toBeInTheDocument();
  });

  it('has no value of its own: reading it without the start-up configuration is an error', () => {
    // React also reports a render error through console.error, so the silent spy keeps this
    // expected failure out of the test output.
    vi.spyOn(console, 'error').mockImplementation(() => undefined);
    expect(() => render(<Probe />)).toThrow(/no configuration was supplied/);
  });
});
