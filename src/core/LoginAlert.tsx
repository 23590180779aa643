// A modal question of the login screen. It closes only through one of its buttons: no backdrop tap
// or Escape can leave the user without an answer given.
import { useEffect, useId, useRef, type ReactNode } from 'react';
import { createPortal } from 'react-dom';
import './LoginAlert.css';

export interface LoginAlertButton {
  text: string;
  onClick(): void;
  /** The button that carries the answer the alert is asking for. */
  primary?: boolean;
}

export interface LoginAlertProps {
  header?: string;
  subHeader?: string;
  children: ReactNode;
  buttons: LoginAlertButton[];
}

export function LoginAlert({ header, subHeader, children, buttons }: LoginAlertProps) {
  const titleId = useId();
  const messageId = useId();
  const firstButton = useRef<HTMLButtonElement>(null);

  useEffect(() => {
    firstButton.current?.focus();
  }, []);

  return createPortal(
    <div className="login-alert-backdrop">
      <div
        className="login-alert"
        role="alertdialog"
        aria-modal="true"
        aria-labelledby={titleId}
        aria-describedby={messageId}
      >
        <div id={titleId} className="login-alert-head">
          {header && <h2 className="login-alert-header">{header}</h2>}
          {subHeader && <h3 className="login-alert-subheader">{subHeader}</h3>}
        </div>
        <div id={messageId} className="login-alert-message">
          {children}
        </div>
        <div className="login-alert-buttons">
          {buttons.map((b, i) => (
            <button
              key={b.text}
              ref={i === 0 ? firstButton : undefined}
              type="button"
              className={b.primary ? 'login-alert-button primary' : 'login-alert-button'}
              onClick={b.onClick}
            >
              {b.text}
            </button>
          ))}
        </div>
      </div>
    </div>,
    document.body,
  );
}
