/*
 * Draws the greeting screen with a portrait, the first name and the buttons that lead into the
 * plan, its editing and the settings. The portrait falls back from photo to initial to brand mark,
 * and a photo that fails to load reports its address back so the screen can drop it. The only
 * state is that failed address; each action goes out through a callback.
 */
import { useLayoutEffect, useRef, useState } from 'react';
import { ArrowRight, ImagePlus, Settings } from 'lucide-react';
import type { MediaFile } from '../../plan';
import { Button } from '../../ui/Button';
import { PageHeadingId } from '../controller';
import { BrandMark } from '../ui/BrandMark';
import { firstName, nameInitial } from './names';

export interface OpeningScreenProps {
  name: string;
  photo: MediaFile | undefined;
  /** Absent when the plan's `canEdit` lacks About me. */
  onEdit: (() => void) | null;
  onOpen: () => void;
  onSettings: () => void;
  /**
   * Shown as an alert above the card; undefined or an empty text shows no banner.
   */
  backupStatus: string | undefined;
}

/**
 * photoUrl is null both when there is no photo and when it failed, so this part needs no knowledge
 * of failures. blank only changes the photo's alt text, to 'My photo' when there is no name to put
 * in it.
 */
function Portrait(props: {
  photoUrl: string | null;
  first: string;
  blank: boolean;
  initial: string | null;
  onFailed: (url: string) => void;
}) {
  if (props.photoUrl !== null) {
    // Keeps the address this image was drawn with, so a failure is reported against that address.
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
  // The letter itself is hidden from screen readers; the label on the box says whose initial it is
  // and that no photo is shown.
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
  const [failed, setFailed] = useState<{ url: string | null; failedUrl: string | null }>({
    url: photoUrl,
    failedUrl: null,
  });
  // Setting state while rendering makes React render again at once, before anything is painted.
  // The condition ends it: after the reset both addresses are equal. If photo a fails, a is
  // remembered; when b arrives the memory is cleared and b is tried.
  if (failed.url !== photoUrl) setFailed({ url: photoUrl, failedUrl: null });
  // When this is false the portrait falls back and, if editing is allowed, 'Add my photo' appears,
  // so a broken photo is treated like a missing one.
  const showPhoto = photoUrl !== null && photoUrl !== '' && photoUrl !== failed.failedUrl;
  const first = firstName(name);

  // Moves focus to the name once, when the screen first appears and before it is painted, so a
  // screen reader starts there. The heading can take focus only because of its tabIndex of -1, and
  // preventScroll keeps the page from jumping.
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
            <Button size="small" icon={ImagePlus} onClick={onEdit}>
              Add my photo
            </Button>
          ) : null}
          <p className="opening-hello">Hello,</p>
          <h1 id={PageHeadingId} ref={headingRef} tabIndex={-1} className="opening-name">
            {first}
          </h1>
          <p className="opening-tagline">Selvara. My choices.</p>
          <div className="opening-actions">
            <Button variant="primary" size="large" trailingIcon={ArrowRight} onClick={onOpen}>
              Open my plan
            </Button>
            {onEdit !== null ? (
              <Button size="large" onClick={onEdit}>
                Change name or photo
              </Button>
            ) : null}
            <Button variant="ghost" size="large" icon={Settings} onClick={onSettings}>
              Settings
            </Button>
          </div>
        </section>
      </main>
      <footer className="opening-footer">
        <p>Your plan stays on this phone. Keep a backup copy.</p>
      </footer>
    </div>
  );
}
