// Under jsdom the Ionic wrappers never hand their properties and event handlers to the web components, so
// tests swap the select and the search bar for plain elements that show what they were given.
import { useEffect, useRef, type ReactNode } from 'react';

/**
 * The div behind the fake select, seen as a test uses it: the fields are properties written on the
 * element after render, not HTML attributes, and choose stands in for a user's pick.
 */
export interface FakeSelectElement extends HTMLElement {
  label: string;
  value: unknown;
  placeholder: string;
  okText: string;
  cancelText: string;
  choose(value: unknown): void;
}

interface Props {
  label?: string;
  value?: unknown;
  placeholder?: string;
  okText?: string;
  cancelText?: string;
  onIonChange?: (e: { detail: { value: unknown } }) => void;
  children?: ReactNode;
}

function FakeIonSelect({ label, value, placeholder, okText, cancelText, onIonChange, children }: Props) {
  const ref = useRef<HTMLDivElement>(null);
  // No dependency list, so this runs after each render: the element shows the latest properties
  // and choose calls the latest handler, not one from an earlier render.
  useEffect(() => {
    Object.assign(ref.current as object, {
      label,
      value,
      placeholder,
      okText,
      cancelText,
      // Only reports the pick. The element's value stays as it was until the owner renders again
      // with a new one.
      choose: (v: unknown) => onIonChange?.({ detail: { value: v } }),
    });
  });
  return (
    <div ref={ref} className="fake-select" role="listbox" aria-label={label}>
      {children}
    </div>
  );
}

/**
 * The option's value is dropped, so a test reads the visible text here but must pass the value
 * itself to choose.
 */
function FakeIonSelectOption({ children }: { value?: unknown; children?: ReactNode }) {
  return <div role="option">{children}</div>;
}

function FakeIonSearchbar({
  placeholder,
  onIonInput,
}: {
  placeholder?: string;
  onIonInput?: (e: { detail: { value: string } }) => void;
}) {
  return <input aria-label={placeholder} placeholder={placeholder} onChange={(e) => onIonInput?.({ detail: { value: e.target.value } })} />;
}

export interface FakeDatetimeElement extends HTMLElement {
  props: Record<string, unknown>;
  choose(value: unknown): void;
}

function FakeIonDatetime(props: Record<string, unknown> & { onIonChange?: (e: { detail: { value: unknown } }) => void }) {
  const ref = useRef<HTMLDivElement>(null);
  useEffect(() => {
    // The properties stay together under props instead of being spread over the element, so a test
    // reads props.value, for example.
    Object.assign(ref.current as object, { props, choose: (v: unknown) => props.onIonChange?.({ detail: { value: v } }) });
  });
  return <div ref={ref} className="fake-datetime" />;
}

/**
 * The fakes come after the spread and so replace the real exports of the same name; the rest of
 * the module stays as given.
 */
export function withFakeIonic<T extends object>(ionic: T): T {
  return {
    ...ionic,
    IonSelect: FakeIonSelect,
    IonSelectOption: FakeIonSelectOption,
    IonSearchbar: FakeIonSearchbar,
    IonDatetime: FakeIonDatetime,
  };
}

export const fakeSelects = (): FakeSelectElement[] => [...document.querySelectorAll('.fake-select')] as FakeSelectElement[];
/**
 * Matches the label property, which exists only once the effect has run; with duplicate labels the
 * first in document order wins.
 */
export const fakeSelect = (label: string) => fakeSelects().find((s) => s.label === label);
/**
 * Option texts in document order; an unknown label gives an empty list instead of throwing.
 */
export const offered = (label: string) =>
  [...(fakeSelect(label)?.querySelectorAll('[role="option"]') ?? [])].map((o) => o.textContent);
