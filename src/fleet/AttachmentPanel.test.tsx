/*
 * Renders the panel inside a small stateful host and drives it through the fake platform. The
 * tests swap the image chooser's answer, click controls by their accessible names, and read the
 * fake's call log to see whether the camera or the browser view was asked for. The host owns the
 * pending image because the panel only reports choices and drops through callbacks.
 */
import { describe, expect, it, vi } from 'vitest';
import { fireEvent, render, screen } from '@testing-library/react';
import { useState } from 'react';
import { platform, type ChosenImage } from '../platform';
import type { FakePlatform } from '../platform/fakes';
import { FILE_STORE_BASE } from '../config';
import { AttachmentPanel } from './AttachmentPanel';

// Vitest hoists this call above the imports, so the factory loads its helper with a dynamic import
// instead of using a top-level binding.
vi.mock('@ionic/react', async (o) => (await import('../testing/fakeIonic')).withFakeIonic(await o()));

const fake = () => platform() as FakePlatform;
const photo = (name: string): ChosenImage => ({ name, blob: new Blob(['x']), type: 'image/png', previewUrl: '' });

/**
 * With the default platform name 'web' the panel skips the camera request; only a test that passes
 * 'android' takes that branch.
 */
function Panel({ onRemove = () => {}, platformName = 'web' as const }: { onRemove?: (a: unknown) => void; platformName?: 'web' | 'android' }) {
  const [pending, setPending] = useState<ChosenImage | null>(null);
  return (
    <AttachmentPanel
      pending={pending}
      anexos={[{ nome: 'nota fiscal.png', url: 'anexos/abc/nota%20fiscal.png' }]}
      platformName={platformName}
      onChoose={(files) => setPending(files[0])}
      onDropPending={() => setPending(null)}
      onRemove={onRemove}
    />
  );
}

describe('AttachmentPanel', () => {
  it('shows the chosen file by name until it is dropped; Android asks for the camera first', async () => {
    fake().imageChooser.chooseImage = async () => photo('recibo.jpg');
    render(<Panel platformName="android" />);
    fireEvent.click(screen.getByRole('button', { name: 'Anexar Comprovante' }));
    // The name appears only after both the camera request and the chooser have been awaited, so
    // the button has to be waited for.
    await screen.findByRole('button', { name: 'recibo.jpg' });
    expect(fake().calls).toContain('camera');
    fireEvent.click(screen.getByRole('button', { name: 'Remover arquivo escolhido' }));
    expect(screen.getByRole('button', { name: 'Anexar Comprovante' })).toBeInTheDocument();
  });

  it('lists the stored receipts: the link opens the file store address in a browser view, the red button asks for removal', () => {
    const onRemove = vi.fn();
    render(<Panel onRemove={onRemove} />);
    expect(screen.getByText('Anexos')).toBeInTheDocument();
    const link = screen.getByRole('link', { name: 'nota fiscal.png' });
    expect(link).toHaveAttribute('href', `${FILE_STORE_BASE}/anexos/abc/nota%20fiscal.png`);
    fireEvent.click(link);
    // The stored %20 must come through as it is; encoding the address again would turn it into
    // %2520 and miss the file.
    expect(fake().calls).toContain(`browser ${FILE_STORE_BASE}/anexos/abc/nota%20fiscal.png`);
    fireEvent.click(screen.getByRole('button', { name: 'Remover anexo nota fiscal.png' }));
    expect(onRemove).toHaveBeenCalledWith({ nome: 'nota fiscal.png', url: 'anexos/abc/nota%20fiscal.png' });
  });

  it('a cancelled choice changes nothing', async () => {
    fake().imageChooser.chooseImage = async () => null;
    render(<Panel />);
    fireEvent.click(screen.getByRole('button', { name: 'Anexar Comprovante' }));
    // On web the panel awaits nothing but the chooser, so its continuation is queued ahead of this
    // one and has run before the checks below.
    await Promise.resolve();
    expect(screen.getByRole('button', { name: 'Anexar Comprovante' })).toBeInTheDocument();
    expect(fake().calls).not.toContain('camera');
  });
});
