/*
 * Shows the sign-in form and, one frame after it appears, tries to resume a stored session. Both
 * ways in go through loginFlow, which gets the screen's context; the screen itself does not
 * navigate. The form stays usable while the session check runs, and a failure of either step is
 * caught here and only logged.
 */
import { useEffect, useId, useRef, useState } from 'react';
import type { FormEvent } from 'react';
import { useUiContext } from '@/navigation';
import { platform } from '@/platform/registry';
import { GreenCurveClipper } from '@/screens/login/GreenCurveClipper';
import { resumeSession, signIn } from '@/screens/login/loginFlow';
import '@/screens/LoginScreen.css';

/**
 * Takes any thrown value, as String turns it into text. Nothing is shown to the user from here.
 */
function logFailure(step: string, error: unknown): void {
  platform.log.print(`LoginScreen: ${step} failed: ${String(error)}`);
}

// Sized for the screen; index.html preloads the WebP, the PNG is for browsers without WebP.
const LOGO_WEBP_URL = `${import.meta.env.BASE_URL}assets/icons/logo_ondrix-600.webp`;
/**
 * The base is joined without a slash of its own, so BASE_URL has to end in one, here and in the
 * WebP address.
 */
const LOGO_PNG_URL = `${import.meta.env.BASE_URL}assets/icons/logo_ondrix-600.png`;

/**
 * The crossed eye stands for the present state, characters hidden, while the button around it is
 * labelled with what a tap will do. The drawing is hidden from screen readers, so that label is
 * all they get.
 */
function EyeIcon({ crossed }: { crossed: boolean }) {
  return (
    <svg width="22" height="22" viewBox="0 0 24 24" fill="currentColor" aria-hidden="true" focusable="false">
      {crossed ? (
        <path d="M12 7c2.76 0 5 2.24 5 5 0 .65-.13 1.26-.36 1.83l2.92 2.92A11.8 11.8 0 0 0 23 12c-1.73-4.39-6-7.5-11-7.5-1.4 0-2.74.25-3.98.7l2.16 2.16C10.74 7.13 11.35 7 12 7zM2 4.27l2.28 2.28.46.46A11.8 11.8 0 0 0 1 12c1.73 4.39 6 7.5 11 7.5 1.55 0 3.03-.3 4.38-.84l.42.42L19.73 22 21 20.73 3.27 3 2 4.27zM7.53 9.8l1.55 1.55c-.05.21-.08.43-.08.65 0 1.66 1.34 3 3 3 .22 0 .44-.03.65-.08l1.55 1.55c-.67.33-1.41.53-2.2.53-2.76 0-5-2.24-5-5 0-.79.2-1.53.53-2.2zm4.31-.78 3.15 3.15.02-.16c0-1.66-1.34-3-3-3l-.17.01z" />
      ) : (
        <path d="M12 4.5C7 4.5 2.73 7.61 1 12c1.73 4.39 6 7.5 11 7.5s9.27-3.11 11-7.5c-1.73-4.39-6-7.5-11-7.5zM12 17c-2.76 0-5-2.24-5-5s2.24-5 5-5 5 2.24 5 5-2.24 5-5 5zm0-8c-1.66 0-3 1.34-3 3s1.34 3 3 3 3-1.34 3-3-1.34-3-3-3z" />
      )}
    </svg>
  );
}

/** "/login": resumes a stored session by itself, or signs the user in. */
export function LoginScreen() {
  const context = useUiContext();
  const [userName, setUserName] = useState('');
  const [password, setPassword] = useState('');
  // Changes only the input's type; the typed text lives in password and survives the switch.
  const [passwordHidden, setPasswordHidden] = useState(true);
  // Goes false when the image fails to load and is not set back, so the broken picture and its alt
  // text vanish while the logo area stays.
  const [logoShown, setLogoShown] = useState(true);
  // A ref rather than state, because noting that the check has run need not draw the screen again.
  const checked = useRef(false);
  // One prefix for the ids that tie labels to inputs and the tab to its panel, so two mounted
  // login screens would not share ids.
  const ids = useId();

  useEffect(() => {
    // After the first frame, once per screen.
    const frame = requestAnimationFrame(() => {
      // The mark is set inside the frame, not in the effect: if the effect is cleaned up and run
      // again before the frame comes, the first frame is cancelled and the second still does the
      // check.
      if (checked.current) return;
      checked.current = true;
      resumeSession(context).catch((error: unknown) => logFailure('the session check', error));
    });
    return () => cancelAnimationFrame(frame);
  }, [context]);

  const submit = (event: FormEvent): void => {
    // Without this the browser would submit the form itself and load the page anew, losing the
    // app's state.
    event.preventDefault();
    // The values go on exactly as typed. The form has noValidate and nothing is trimmed or checked
    // here, so signIn also receives empty fields.
    signIn(context, userName, password).catch((error: unknown) => logFailure('sign-in', error));
  };

  // Inside the form each button needs its type: the eye is type="button", since a plain button
  // would submit the form on every tap. "Sign In" is the submit button, so pressing Enter in a
  // field takes the same path through submit.
  return (
    <main className="login-screen" aria-label="Sign in">
      <GreenCurveClipper className="login-screen__panel" />
      <div className="login-screen__logo-area">
        {logoShown && (
          <picture>
            <source srcSet={LOGO_WEBP_URL} type="image/webp" />
            <img className="login-screen__logo" src={LOGO_PNG_URL} alt="Ondrix" width={600} height={260} onError={() => setLogoShown(false)} />
          </picture>
        )}
      </div>
      <section className="login-screen__card">
        <div className="login-screen__card-content">
          <div className="login-screen__tabs" role="tablist" aria-label="Account">
            <button type="button" role="tab" id={`${ids}-tab`} aria-selected="true" aria-controls={`${ids}-panel`} className="login-screen__tab">
              SIGN IN
            </button>
          </div>
          <form
            className="login-screen__form"
            role="tabpanel"
            id={`${ids}-panel`}
            aria-labelledby={`${ids}-tab`}
            onSubmit={submit}
            noValidate
          >
            <h1 className="login-screen__heading">Welcome Back</h1>
            <label className="login-screen__label" htmlFor={`${ids}-user`}>USERNAME</label>
            <input
              id={`${ids}-user`}
              className="login-screen__input"
              type="text"
              inputMode="email"
              autoComplete="username"
              autoCapitalize="none"
              spellCheck={false}
              placeholder="Enter your username"
              value={userName}
              onChange={(event) => setUserName(event.target.value)}
            />
            <label className="login-screen__label" htmlFor={`${ids}-password`}>PASSWORD</label>
            <div className="login-screen__password">
              <input
                id={`${ids}-password`}
                className="login-screen__input"
                type={passwordHidden ? 'password' : 'text'}
                autoComplete="current-password"
                autoCapitalize="none"
                spellCheck={false}
                placeholder="••••••••"
                value={password}
                onChange={(event) => setPassword(event.target.value)}
              />
              <button
                type="button"
                className="login-screen__eye"
                aria-label={passwordHidden ? 'Show typed characters' : 'Hide typed characters'}
                onClick={() => setPasswordHidden((hidden) => !hidden)}
              >
                <EyeIcon crossed={passwordHidden} />
              </button>
            </div>
            <p className="login-screen__forgot">Forgot Password?</p>
            <button type="submit" className="login-screen__submit">Sign In</button>
          </form>
        </div>
      </section>
    </main>
  );
}
