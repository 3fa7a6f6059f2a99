/*
 * Checks how IconButton picks its title attribute from the tooltip and label, while the label
 * stays its accessible name.
 */
import { cleanup, render } from '@testing-library/preact';
import { afterEach, describe, expect, it } from 'vitest';
import { IconButton } from './IconButton';

// A button left mounted would make the next row's `getByRole` find two and throw.
afterEach(cleanup);

describe('IconButton', () => {
  // Undefined and false differ: only false removes the attribute, which then reads as null.
  it.each([
    { name: 'falls back to the label', tooltip: undefined, title: 'Back' },
    { name: 'shows one given apart from the label', tooltip: 'Go back', title: 'Go back' },
    { name: 'is left out when there is none', tooltip: false, title: null },
  ] as const)('its tooltip $name', ({ tooltip, title }) => {
    const { getByRole } = render(<IconButton label="Back" tooltip={tooltip} icon="arrow_back" onClick={undefined} />);
    expect(getByRole('button', { name: 'Back' }).getAttribute('title')).toBe(title);
  });
});
