/*
 * Draws the opening screen: a greeting by first name, a portrait, and buttons that call back to
 * the caller. The portrait falls back from photo to initial to brand mark, depending on whether
 * the photo loads and whether the name is blank. The screen's only state remembers which photo
 * address failed, and `Portrait` reports failures up to it. Focus moves to the heading once, when
 * the screen appears.
 */
import { useLayoutEffect, useRef, useState } from 'react';
import { ArrowRight, ImagePlus, Settings } from 'lucide-react';
import type { MediaFile } from '../../plan';
import { PageHeadingId } from '../controller';
import { BrandMark } from '../ui/BrandMark';
import { firstName, nameInitial } from './names';

export interface OpeningScreenProps {
  name: string;
  /**
   * Undefined when there is no photo; an empty `url` is treated the same way.
   */
  photo: MediaFile | undefined;
  /** Absent when the plan's `canEdit` lacks About me. */
  onEdit: (() => void) | null;
  onOpen: () => void;
  onSettings: () => void;
  /**
   * Undefined and empty text both mean no banner.
   */
  backupStatus: string | undefined;
}

/**
 * Takes the first case that applies: a photo address, then an initial, then the brand mark. The
 * caller passes a null `photoUrl` after a failure, which is what moves the portrait on to the next
 * case. `blank` is needed because `first` is "Welcome" for a blank name, and the photo text would
 * otherwise read "Photo of Welcome".
 */
function Portrait(props: { photoUrl: string | null; first: string; blank: boolean; initial: string | null; onFailed: (url: string) => void }) {
  if (props.photoUrl !== null) {
    // The constant keeps the narrowed string type inside the callback and reports the very address
    // this image tried to load.
    const url = props.photoUrl;
    return (
      <div className="portrait">
        <img
          className="portrait-photo"
          src={url}
          alt={props.blank ? 'My photo' : `Photo of ${props.first}`}
          onError={() => props.onFailed(url)}
        />
      </div>
    );
  }
  if (props.initial !== null) {
    return (
      <div className="portrait" role="img" aria-label={`${props.first}’s initial. No photo is shown.`}>
        <span className="portrait-initial" aria-hidden="true">
          {props.initial}
        </span>
      </div>
    );
  }
  return (
    <div className="portrait" role="img" aria-label="No photo added">
      <BrandMark size="large" />
    </div>
  );
}

export function OpeningScreen({ name, photo, onEdit, onOpen, onSettings, backupStatus }: OpeningScreenProps) {
  const headingRef = useRef<HTMLHeadingElement>(null);
  const photoUrl = photo?.url ?? null;
  // A failed photo is forgotten as soon as a different photo address arrives.
  const [failed, setFailed] = useState<{ url: string | null; failedUrl: string | null }>({ url: photoUrl, failedUrl: null });
  // Set during render, so React renders again with the reset state before it shows anything. The
  // comparison stops the loop: after the reset both addresses are equal.
  if (failed.url !== photoUrl) setFailed({ url: photoUrl, failedUrl: null });
  // Only a failure of the current address hides the photo. If an error for address A arrives when
  // B is already current, `failedUrl` is A and B stays visible.
  const showPhoto = photoUrl !== null && photoUrl !== '' && photoUrl !== failed.failedUrl;
  const first = firstName(name);

  // Runs once after the first layout, so a later change of name or photo does not pull the focus
  // back. The heading needs its tabIndex of -1 to accept focus, and `preventScroll` keeps the page
  // where it is.
  useLayoutEffect(() => {
    headingRef.current?.focus({ preventScroll: true });
  }, []);

  return (
    <div className="opening">
      <header className="opening-header">
        <BrandMark />
        <span className="brand-name">Selvara</span>
      </header>
      <main className="opening-main" aria-labelledby={PageHeadingId}>
        {backupStatus !== undefined && backupStatus !== '' ? (
          <div className="banner banner--error opening-banner" role="alert">
            <p>{backupStatus}</p>
          </div>
        ) : null}
        <section className="card opening-card" aria-label="Welcome to my plan">
          <Portrait
            photoUrl={showPhoto ? photoUrl : null}
            first={first}
            blank={name.trim() === ''}
            initial={nameInitial(name)}
            onFailed={(url) => setFailed({ url: photoUrl, failedUrl: url })}
          />
          {!showPhoto && onEdit !== null ? (
            <button type="button" className="button button--small button--secondary" onClick={onEdit}>
              <ImagePlus aria-hidden="true" focusable="false" />
              Add my photo
            </button>
          ) : null}
          <p className="opening-hello">Hello,</p>
          <h1 id={PageHeadingId} ref={headingRef} tabIndex={-1} className="opening-name">
            {first}
          </h1>
          <p className="opening-tagline">Selvara. My choices.</p>
          <div className="opening-actions">
            <button type="button" className="button button--primary button--large" onClick={onOpen}>
              Open my plan
              <ArrowRight aria-hidden="true" focusable="false" />
            </button>
            {onEdit !== null ? (
              <button type="button" className="button button--secondary button--large" onClick={onEdit}>
                Change name or photo
              </button>
            ) : null}
            <button type="button" className="button button--ghost button--large" onClick={onSettings}>
              <Settings aria-hidden="true" focusable="false" />
              Settings
            </button>
          </div>
        </section>
      </main>
      <footer className="opening-footer">
        <p>Your plan stays on this phone. Keep a backup copy.</p>
      </footer>
    </div>
  );
}
