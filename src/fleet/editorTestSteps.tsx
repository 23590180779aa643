// What the fleet editors' tests do to them: type into an amount field as a person does (focus, input,
// blur), choose in a picker, press a button and let its requests answer, read what was sent.
import { act, fireEvent, screen } from '@testing-library/react';
import { platform } from '../platform';
import type { FakePlatform } from '../platform/fakes';
import { fakeSelect } from '../testing/fakeIonic';
import { advance } from '../testing/renderScreen';
import type { RecordKind } from './types';

export const fieldNamed = (label: string) => screen.getByLabelText(label) as HTMLInputElement;

export function typeInto(input: HTMLInputElement, text: string) {
  fireEvent.focus(input);
  fireEvent.input(input, { target: { value: text } });
  fireEvent.blur(input);
}

export const choose = (label: string, key: unknown) => act(() => fakeSelect(label)?.choose(key));

/** The requests of one method sent for a record kind. */
export const sentFor = (kind: RecordKind, method: string) =>
  (platform() as FakePlatform).http.requests.filter((r) => r.method === method && r.url.includes(`/${kind}`));

/** Presses and lets the requests it starts answer (fake timers). */
export async function press(button: HTMLElement) {
  fireEvent.click(button);
  await advance(0);
  await advance(10);
}

export const pressNamed = (name: string) => press(screen.getByRole('button', { name }));
