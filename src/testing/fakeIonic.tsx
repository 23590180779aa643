// Under jsdom the Ionic wrappers never hand their properties and event handlers to the web
// components, so screen tests swap the controls they drive for plain elements that show what they
// were given. One set for every test file; install it with
//
//   vi.mock('@ionic/react', async (o) => (await import('../testing/fakeIonic')).withFakeIonic(await o()));
//
// (adjust the relative path). Action sheets are recorded instead of shown: `lastActionSheet()`,
// `pressSheetButton(text)`.
import { forwardRef, useEffect, useImperativeHandle, useRef, type ReactNode } from 'react';
import { act } from '@testing-library/react';
import type { ActionSheetButton } from '@ionic/react';

type Handler<T> = (e: { detail: T }) => void;

export interface FakeSelectElement extends HTMLElement {
  label: string;
  value: unknown;
  placeholder: string;
  okText: string;
  cancelText: string;
  choose(value: unknown): void;
}

interface SelectProps {
  label?: string;
  value?: unknown;
  placeholder?: string;
  okText?: string;
  cancelText?: string;
  onIonChange?: Handler<{ value: unknown }>;
  children?: ReactNode;
}

function FakeIonSelect({ label, value, placeholder, okText, cancelText, onIonChange, children }: SelectProps) {
  const ref = useRef<HTMLDivElement>(null);
  useEffect(() => {
    Object.assign(ref.current as object, {
      label,
      value,
      placeholder,
      okText,
      cancelText,
      choose: (v: unknown) => onIonChange?.({ detail: { value: v } }),
    });
  });
  return (
    <div ref={ref} className="fake-select" role="listbox" aria-label={label}>
      {children}
    </div>
  );
}

function FakeIonSelectOption({ children }: { value?: unknown; children?: ReactNode }) {
  return <div role="option">{children}</div>;
}

/** A search field: controlled when the screen hands it a value. */
function FakeIonSearchbar(p: { placeholder?: string; value?: string | null; 'aria-label'?: string; onIonInput?: Handler<{ value: string }> }) {
  const controlled = p.value !== undefined ? { value: p.value ?? '' } : {};
  return (
    <input
      type="search"
      aria-label={p['aria-label'] ?? p.placeholder}
      placeholder={p.placeholder}
      {...controlled}
      onChange={(e) => p.onIonInput?.({ detail: { value: e.target.value } })}
    />
  );
}

export interface FakeDatetimeElement extends HTMLElement {
  props: Record<string, unknown>;
  choose(value: unknown): void;
}

function FakeIonDatetime(props: Record<string, unknown> & { onIonChange?: Handler<{ value: unknown }> }) {
  const ref = useRef<HTMLDivElement>(null);
  useEffect(() => {
    Object.assign(ref.current as object, { props, choose: (v: unknown) => props.onIonChange?.({ detail: { value: v } }) });
  });
  return <div ref={ref} className="fake-datetime" />;
}

/** A plain scrolling div of a phone's size, with what screens call on the content. */
const FakeIonContent = forwardRef<unknown, { children?: ReactNode; className?: string }>(function FakeIonContent(p, ref) {
  const div = useRef<HTMLDivElement | null>(null);
  useImperativeHandle(ref, () => ({
    getScrollElement: async () => div.current,
    scrollToTop: async () => undefined,
    scrollToPoint: async () => undefined,
    closest: (selector: string) => div.current?.closest(selector),
  }));
  const sized = (el: HTMLDivElement | null) => {
    if (el && !div.current) {
      for (const [k, v] of [['offsetHeight', 844], ['offsetWidth', 390], ['clientHeight', 844]] as const) {
        Object.defineProperty(el, k, { value: v });
      }
    }
    div.current = el;
  };
  return (
    <div ref={sized} className={p.className}>
      {p.children}
    </div>
  );
});

type Props = Record<string, unknown> & { children?: ReactNode };

function FakeIonInput({ label, placeholder, type, value, onIonInput, onKeyDown, children }: Props) {
  return (
    <div>
      <input
        aria-label={label as string}
        placeholder={placeholder as string}
        type={type as string}
        value={(value as string) ?? ''}
        onChange={(e) => (onIonInput as Handler<{ value: string }> | undefined)?.({ detail: { value: e.target.value } })}
        onKeyDown={onKeyDown as never}
      />
      {children}
    </div>
  );
}

function FakeIonTextarea({ placeholder, value, onIonInput, ...rest }: Props) {
  return (
    <textarea
      aria-label={(rest['aria-label'] as string) ?? (placeholder as string)}
      placeholder={placeholder as string}
      value={(value as string) ?? ''}
      onChange={(e) => (onIonInput as Handler<{ value: string }> | undefined)?.({ detail: { value: e.target.value } })}
    />
  );
}

function FakeIonToggle({ children, checked, disabled, onIonChange }: Props) {
  return (
    <label>
      <input
        type="checkbox"
        role="switch"
        checked={!!checked}
        disabled={!!disabled}
        onChange={(e) => (onIonChange as Handler<{ checked: boolean }> | undefined)?.({ detail: { checked: e.target.checked } })}
      />
      {children}
    </label>
  );
}

/** A native button, so disabled state and name read as a person would find them. */
function FakeIonButton({ children, disabled, onClick, className, ...rest }: Props) {
  return (
    <button
      type="button"
      className={className as string}
      disabled={disabled as boolean}
      onClick={onClick as never}
      aria-label={rest['aria-label'] as string}
    >
      {children}
    </button>
  );
}

export interface RecordedSheet {
  header?: string;
  buttons: ActionSheetButton[];
  onDidDismiss?: () => void;
}
const sheets: RecordedSheet[] = [];

function useFakeIonActionSheet() {
  return [
    (o: RecordedSheet) => {
      sheets.push(o);
      return Promise.resolve();
    },
    () => {},
  ] as const;
}

/** The action sheet shown last, or null when none was shown since the last reset. */
export const lastActionSheet = (): RecordedSheet | null => sheets.at(-1) ?? null;
export const resetActionSheets = () => void (sheets.length = 0);
export const sheetButtonTexts = () => lastActionSheet()?.buttons.map((b) => b.text) ?? [];

/** Presses a button of the last sheet, as a tap would, and lets its work settle. */
export async function pressSheetButton(text: string): Promise<void> {
  const button = lastActionSheet()?.buttons.find((b) => b.text === text);
  if (!button) throw new Error(`no sheet button "${text}" in ${JSON.stringify(sheetButtonTexts())}`);
  await act(async () => {
    const kept = await (button.handler as (() => unknown) | undefined)?.();
    // As on screen: a handler that returns false keeps the sheet open, else it closes.
    if (kept !== false) lastActionSheet()?.onDidDismiss?.();
  });
}

export function withFakeIonic<T extends object>(ionic: T): T {
  return {
    ...ionic,
    IonSelect: FakeIonSelect,
    IonSelectOption: FakeIonSelectOption,
    IonSearchbar: FakeIonSearchbar,
    IonDatetime: FakeIonDatetime,
    IonContent: FakeIonContent,
    IonInput: FakeIonInput,
    IonTextarea: FakeIonTextarea,
    IonToggle: FakeIonToggle,
    IonButton: FakeIonButton,
    useIonActionSheet: useFakeIonActionSheet,
  };
}

export const fakeSelects = (): FakeSelectElement[] => [...document.querySelectorAll('.fake-select')] as FakeSelectElement[];
export const fakeSelect = (label: string) => fakeSelects().find((s) => s.label === label);
export const offered = (label: string) =>
  [...(fakeSelect(label)?.querySelectorAll('[role="option"]') ?? [])].map((o) => o.textContent);
