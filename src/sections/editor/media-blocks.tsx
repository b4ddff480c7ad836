import { useRef } from 'react';
import { FileText, Image, X } from 'lucide-react';
import { megabytesText, type MediaFile } from '../../plan';
import { IconButton } from '../../ui/IconButton';
import { Button } from '../../ui/Button';
import { FileChooser, type FileChooserHandle } from '../../ui/FileChooser';
import { AddingMessages } from '../media/adding';
import { AboutPhotoAccept, CombinedAccept, MediaKinds } from '../media/intake';
import { MediaKindIcons } from '../media/kind-buttons';

export type PreviewState = 'ready' | 'error';

/** What the editor's photo and files blocks share with the editor: the adding routine and its state. */
export interface EditorMedia {
  /** The media message, empty when there is none. */
  message: string;
  /** The progress text while a file is being added, else empty. */
  progress: string;
  /** The buttons and choosers that add: busy, stale or the leave prompt shown. */
  addDisabled: boolean;
  /** The remove buttons of added files: busy or the leave prompt shown. */
  removeDisabled: boolean;
  justAddedPhotoId: string | null;
  previewStates: ReadonlyMap<string, PreviewState>;
  setPreviewState(id: string, state: PreviewState): void;
  /** On the phone only. */
  pickPhoto?: () => Promise<File | null>;
  add(mode: 'photo' | 'files', obtain: () => Promise<readonly File[]>, fromPicker: boolean): void;
}

function fromPicker(pick: () => Promise<File | null>): () => Promise<readonly File[]> {
  return async () => {
    const photo = await pick();
    return photo === null ? [] : [photo];
  };
}

interface PreviewProps {
  file: Readonly<MediaFile>;
  photoForm: boolean;
  media: EditorMedia;
  onRemove(): void;
}

/** One added file: its picture or an icon, its name and size, a player for sound and video, and Remove. */
export function FilePreview({ file, photoForm, media, onRemove }: PreviewProps) {
  const state = media.previewStates.get(file.id);
  const picture = file.type.startsWith('image/') && state !== 'error';
  return (
    <li className={photoForm ? 'file-preview file-preview--photo' : 'file-preview'}>
      {picture ? (
        <img
          className="file-preview-picture"
          src={file.url}
          alt={photoForm ? 'My chosen photo' : file.name}
          onLoad={() => media.setPreviewState(file.id, 'ready')}
          onError={() => media.setPreviewState(file.id, 'error')}
        />
      ) : (
        <FileText className="file-preview-icon" aria-hidden="true" focusable="false" />
      )}
      <div className="file-preview-text">
        <p className="file-preview-name">{file.name}</p>
        <p className="field-help">{megabytesText(file.size)}</p>
        {state === 'error' ? (
          <p className="field-error" role="alert">
            {AddingMessages.previewFailed}
          </p>
        ) : null}
        {photoForm && media.justAddedPhotoId === file.id && state === 'ready' ? (
          <p role="status">{AddingMessages.photoReady}</p>
        ) : null}
        {file.type.startsWith('audio/') ? (
          // eslint-disable-next-line jsx-a11y/media-has-caption -- the person's own recording, which comes with no captions
          <audio
            src={file.url}
            controls
            controlsList="nodownload"
            preload="metadata"
            aria-label={`Listen to ${file.name}`}
          />
        ) : null}
        {file.type.startsWith('video/') ? (
          // eslint-disable-next-line jsx-a11y/media-has-caption -- the person's own video, which comes with no captions
          <video
            src={file.url}
            controls
            controlsList="nodownload nofullscreen"
            disablePictureInPicture
            playsInline
            preload="metadata"
            aria-label={`Watch ${file.name}`}
          />
        ) : null}
      </div>
      <IconButton label={`Remove ${file.name}`} icon={X} disabled={media.removeDisabled} onClick={onRemove} />
    </li>
  );
}

export interface PhotoBlockProps {
  label: string;
  help?: string;
  photo: Readonly<MediaFile> | undefined;
  media: EditorMedia;
  onRemove(): void;
}

/** About me's photo: the chosen photo, the phone's picker, a file chooser, and what happened. */
export function PhotoBlock({ label, help, photo, media, onRemove }: PhotoBlockProps) {
  const { pickPhoto } = media;
  return (
    <div className="editor-block">
      <p className="field-label">{label}</p>
      {photo !== undefined ? (
        <ul className="file-previews">
          <FilePreview file={photo} photoForm media={media} onRemove={onRemove} />
        </ul>
      ) : null}
      {pickPhoto !== undefined ? (
        <Button
          icon={Image}
          disabled={media.addDisabled}
          onClick={() => media.add('photo', fromPicker(pickPhoto), true)}
        >
          Choose a photo
        </Button>
      ) : null}
      <FileChooser
        label="Choose a photo file"
        accept={AboutPhotoAccept}
        disabled={media.addDisabled}
        message={media.message}
        onChoose={(files) => media.add('photo', async () => files, false)}
        {...(help !== undefined ? { help } : {})}
      />
      {media.progress !== '' ? <p role="status">{media.progress}</p> : null}
    </div>
  );
}

export interface FilesBlockProps {
  label: string;
  help?: string;
  files: readonly MediaFile[];
  media: EditorMedia;
  onRemove(file: Readonly<MediaFile>): void;
}

/** A diary entry's files: one button per kind over a hidden chooser, and a preview of each file. */
export function DiaryFilesBlock({ label, help, files, media, onRemove }: FilesBlockProps) {
  const chooser = useRef<FileChooserHandle>(null);
  const { pickPhoto } = media;
  function choose(kind: (typeof MediaKinds)[number]): void {
    if (media.addDisabled) return;
    if (kind.kind === 'photo' && pickPhoto !== undefined) {
      media.add('files', fromPicker(pickPhoto), true);
      return;
    }
    chooser.current?.open(kind);
  }
  return (
    <div className="editor-block">
      <p className="field-label">{label}</p>
      <FileChooser
        ref={chooser}
        hidden
        label="Choose files for my diary"
        accept={CombinedAccept}
        multiple
        disabled={media.addDisabled}
        message={media.message}
        onChoose={(chosen) => media.add('files', async () => chosen, false)}
        {...(help !== undefined ? { help } : {})}
      >
        <div role="group" aria-label={label} className="media-kind-buttons">
          {MediaKinds.map((kind) => (
            <Button
              key={kind.kind}
              size="small"
              icon={MediaKindIcons[kind.kind]}
              disabled={media.addDisabled}
              onClick={() => choose(kind)}
            >
              {kind.label}
            </Button>
          ))}
        </div>
      </FileChooser>
      {files.length > 0 ? (
        <ul className="file-previews">
          {files.map((file) => (
            <FilePreview key={file.id} file={file} photoForm={false} media={media} onRemove={() => onRemove(file)} />
          ))}
        </ul>
      ) : null}
    </div>
  );
}
