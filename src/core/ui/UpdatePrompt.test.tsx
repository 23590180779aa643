/*
 * Follows one update offer from outside React into the prompt and back to the caller's function,
 * which is a mock, so nothing is really updated.
 */
import { act, render, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { describe, expect, it, vi } from 'vitest';
import { offerUpdate } from '../appUpdate';
import { UpdatePrompt } from './UpdatePrompt';

describe('UpdatePrompt', () => {
  it('offers a waiting version and applies it only on "Atualizar", once', async () => {
    const apply = vi.fn();
    render(<UpdatePrompt />);
    expect(screen.queryByText('Nova versão disponível')).toBeNull();
    act(() => offerUpdate(apply));
    expect(screen.getByText('Nova versão disponível')).toBeInTheDocument();
    expect(apply).not.toHaveBeenCalled();
    await userEvent.click(screen.getByRole('button', { name: 'Atualizar' }));
    expect(apply).toHaveBeenCalledTimes(1);
    // The click handler withdraws the offer before applying it, so the prompt goes without a
    // reload.
    expect(screen.queryByText('Nova versão disponível')).toBeNull();
  });
});
