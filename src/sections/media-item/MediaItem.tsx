import { useRef, useState } from 'react';
import { RotateCcw } from 'lucide-react';
import type { MediaFile } from '../../plan';
import { Button } from '../../ui/Button';
import './media-item.css';

export type MediaShape = 'picture' | 'recording' | 'video' | 'document';

/** How a kept file is shown, by the start of its media type; anything else is a PDF. */
export function mediaShape(type: string): MediaShape {
  if (type.startsWith('image/')) return 'picture';
  if (type.startsWith('audio/')) return 'recording';
  if (type.startsWith('video/')) return 'video';
  return 'document';
}

const Words = {
  cannotOpen: '— This app cannot open PDF files yet.',
  failed: (shape: MediaShape) =>
    `This file could not be ${shape === 'picture' ? 'shown' : 'played'}. Try again or choose a different file.`,
  tryAgain: 'Try again',
};

export interface MediaItemProps {
  /** A file kept in the app; `url` is the display address that the store handed out. */
  file: Readonly<MediaFile>;
}

/** One kept file: its picture, a player, or a line saying it cannot be opened here. */
export function MediaItem({ file }: MediaItemProps) {
  const shape = mediaShape(file.type);
  // Holds the address that failed, so a file with a new address starts without the failure.
  const [failedUrl, setFailedUrl] = useState<string | null>(null);
  const item = useRef<HTMLDivElement>(null);
  const failed = failedUrl === file.url;
  const url = file.url;

  const tryAgain = () => {
    // The button gives way to the file, so focus waits on the item instead of falling to the page.
    item.current?.focus({ preventScroll: true });
    setFailedUrl(null);
  };

  return (
    <div ref={item} tabIndex={-1} className={failed ? 'media-item media-item--failed' : 'media-item'}>
      {failed ? (
        <p className="media-item-failed-name">
          <strong>{file.name}</strong>
        </p>
      ) : (
        // A new address gets a new element, so nothing of the last file's player carries over.
        <ShownFile key={url} file={file} shape={shape} onFail={() => setFailedUrl(url)} />
      )}
      {/* Present from the start, so that the failure is announced when it arrives. */}
      <p role="status" className="media-item-status">
        {failed ? Words.failed(shape) : ''}
      </p>
      {failed ? (
        <Button size="small" icon={RotateCcw} aria-label={`${Words.tryAgain}: ${file.name}`} onClick={tryAgain}>
          {Words.tryAgain}
        </Button>
      ) : null}
    </div>
  );
}

interface ShownFileProps {
  file: Readonly<MediaFile>;
  shape: MediaShape;
  onFail(): void;
}

function ShownFile({ file, shape, onFail }: ShownFileProps) {
  switch (shape) {
    case 'picture':
      return <img className="media-item-picture" src={file.url} alt={file.name} loading="lazy" onError={onFail} />;
    case 'recording':
      return (
        <>
          <p className="media-item-name">{file.name}</p>
          {/* eslint-disable-next-line jsx-a11y/media-has-caption -- the person's own recordings come with no captions, and a kept file holds none */}
          <audio
            className="media-item-recording"
            src={file.url}
            controls
            controlsList="nodownload"
            preload="metadata"
            aria-label={file.name}
            onError={onFail}
          />
        </>
      );
    case 'video':
      return (
        <>
          {/* eslint-disable-next-line jsx-a11y/media-has-caption -- the person's own videos come with no captions, and a kept file holds none */}
          <video
            className="media-item-video"
            src={file.url}
            controls
            controlsList="nodownload nofullscreen"
            disablePictureInPicture
            playsInline
            preload="metadata"
            aria-label={file.name}
            onError={onFail}
          />
          <p className="media-item-name media-item-name--below">{file.name}</p>
        </>
      );
    case 'document':
      return <p className="media-item-document">{`${file.name} ${Words.cannotOpen}`}</p>;
  }
}
