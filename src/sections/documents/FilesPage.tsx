/*
 * Draws the files section: a card for going straight to cloud storage, one button for each kind of
 * media, and the kept entries with their remove buttons. A press on a kind button goes through
 * choose, which either asks the phone's photo picker or opens the hidden chooser; both ways end in
 * add, which hands addFiles the page's callbacks as steps. The running activity disables the
 * controls and shows the banner, and a failure message goes to the section frame. The list itself
 * is read from the plan on each render.
 */
import { useId, useRef, useState } from 'react';
import { Cloud, CloudUpload, FileText, Image, Link, Mic, Trash2, Video, type LucideIcon } from 'lucide-react';
import { isCloudLink, MediaSizeLimitText, type DocumentEntry } from '../../plan';
import type { PhoneSharing } from '../../storage/types';
import { Banner } from '../../ui/Banner';
import { Button } from '../../ui/Button';
import { IconButton } from '../../ui/IconButton';
import { FileChooser, type FileChooserHandle } from '../../ui/FileChooser';
import { useActivity } from '../../ui/use-activity';
import { CombinedAccept, MediaKinds } from '../media/intake';
import { MediaKindIcons } from '../media/kind-buttons';
import { MediaItem, mediaShape, type MediaShape } from '../media-item/MediaItem';
import { EmptySectionCard, SectionFrame, usePageActions } from '../page/SectionFrame';
import type { SectionPageProps } from '../page/types';
import { CloudLinkActions } from './CloudLinkActions';
import { addFiles, FilesMessages, rowLine, type AddRequest } from './files';
import './files.css';

const Words = {
  cloudHeading: 'Large videos and cloud files',
  cloudLine: 'Send a file straight to your own cloud storage. Keep its link here.',
  cloudButton: 'Upload straight to my cloud',
  cloudHelp: `No ${MediaSizeLimitText} app limit on this route. You can also add a link to a file already online.`,
  toolbarLine: 'Information I want to keep.',
  toolbarHelp: 'Keep small files in the app, or keep links to larger files in your own cloud storage.',
  addGroup: 'Add information',
  addHelp: `These buttons keep a copy inside the app, up to ${MediaSizeLimitText} each. For larger files, use Upload straight to my cloud.`,
  chooser: 'Choose files to add',
  emptyHeading: 'No files yet',
  emptyText: 'Use the buttons above to add information you want to keep.',
};

/**
 * The Record type asks for an icon for each MediaShape, so a new shape does not compile until it
 * has one here. Cloud links are not in the table because FileRow picks their icon before it looks
 * at the shape.
 */
const ShapeIcons: Readonly<Record<MediaShape, LucideIcon>> = {
  picture: Image,
  recording: Mic,
  video: Video,
  document: FileText,
};

function CloudCard({ disabled, onDirectCloud }: { disabled: boolean; onDirectCloud(): void }) {
  const heading = useId();
  return (
    <section className="card files-cloud" aria-labelledby={heading}>
      <h2 id={heading} className="card-title files-cloud-heading">
        <Cloud aria-hidden="true" focusable="false" />
        {Words.cloudHeading}
      </h2>
      <p>{Words.cloudLine}</p>
      <div>
        <Button variant="primary" icon={CloudUpload} disabled={disabled} onClick={onDirectCloud}>
          {Words.cloudButton}
        </Button>
      </div>
      <p className="help-line">{Words.cloudHelp}</p>
    </section>
  );
}

function AddButtons({ disabled, onChoose }: { disabled: boolean; onChoose(kind: (typeof MediaKinds)[number]): void }) {
  return (
    <div role="group" aria-label={Words.addGroup} className="files-add-buttons">
      {MediaKinds.map((kind) => (
        <Button key={kind.kind} icon={MediaKindIcons[kind.kind]} disabled={disabled} onClick={() => onChoose(kind)}>
          {kind.label}
        </Button>
      ))}
    </div>
  );
}

/**
 * phoneSharing reaches only rows that are cloud links; a kept file is drawn from its entry alone.
 */
interface FileRowProps {
  entry: Readonly<DocumentEntry>;
  disabled: boolean;
  phoneSharing: PhoneSharing | undefined;
  onRemove(id: string): void;
}

function FileRow({ entry, disabled, phoneSharing, onRemove }: FileRowProps) {
  const heading = useId();
  // The link test comes first because a link's icon does not depend on its type. The order matches
  // kindLabel, so icon and text agree: a kept image/heic file has the shape picture and gets Image
  // beside the label Photo.
  const Icon = isCloudLink(entry) ? Link : ShapeIcons[mediaShape(entry.type)];
  return (
    <li className="card file-row" aria-labelledby={heading}>
      <div className="file-row-head">
        <span className="file-row-badge">
          <Icon aria-hidden="true" focusable="false" />
        </span>
        <div className="file-row-text">
          <h2 id={heading} className="card-title file-row-name">
            {entry.name}
          </h2>
          <p className="file-row-line">{rowLine(entry)}</p>
        </div>
        <IconButton
          label={`Remove ${entry.name}`}
          icon={Trash2}
          disabled={disabled}
          onClick={() => onRemove(entry.id)}
        />
      </div>
      {isCloudLink(entry) ? <CloudLinkActions link={entry} phoneSharing={phoneSharing} /> : <MediaItem file={entry} />}
    </li>
  );
}

/** The My files page: files kept in the app and links to larger ones in the person's own cloud storage. */
export function FilesPage(props: SectionPageProps<'documents'>) {
  const { section, plan, busy, onUpload, onUpdate, onDiscardUpload, onPickPhoto, onDirectCloud, phoneSharing } = props;
  const actions = usePageActions(props);
  // While files are being added the page is disabled, and the person stays on it.
  const activity = useActivity('adding-files');
  const adding = activity.running;
  const [choosingPhoto, setChoosingPhoto] = useState(false);
  const chooser = useRef<FileChooserHandle>(null);
  const documents = plan.data.documents;
  // busy comes from outside the page and adding from its own activity; either one alone disables
  // the cloud button, the add buttons, the chooser and the remove buttons.
  const disabled = busy || adding;

  // The steps are built anew for each press from the values of the current render. addFiles
  // appends the stored files to this documents list and saves the result as the whole section, so
  // a change to the list between the press and the save would be overwritten. Disabling the
  // controls meanwhile keeps this page from making one.
  function add(request: AddRequest): void {
    // Not awaited: errors from picking, uploading and saving are caught inside addFiles and turned
    // into the page error.
    void addFiles(request, {
      run: (task) => activity.run(task),
      documents,
      pickPhoto: onPickPhoto,
      upload: (file) => onUpload(file, section),
      save: (list) => onUpdate(section, list),
      discard: (file) => onDiscardUpload(file),
      setChoosingPhoto,
      setError: actions.setPageError,
      forgetChosen: () => chooser.current?.empty(),
    });
  }

  function choose(kind: (typeof MediaKinds)[number]): void {
    // disabled holds the value of the last render, while isRunning asks at the moment of the
    // press, so a second press that comes before the page has redrawn is stopped too.
    if (disabled || activity.isRunning()) return;
    // A photo uses the phone's picker only when the page was given one. Otherwise it falls through
    // to the chooser like the other kinds.
    if (kind.kind === 'photo' && onPickPhoto !== undefined) {
      add({ mode: 'photo' });
      return;
    }
    // Opening the chooser does not start the activity; that happens in add, once onChoose delivers
    // files.
    chooser.current?.open(kind);
  }

  return (
    <SectionFrame pageError={actions.pageError}>
      <CloudCard disabled={disabled} onDirectCloud={onDirectCloud} />
      <div className="files-toolbar">
        <p className="files-toolbar-line">{Words.toolbarLine}</p>
        <p className="help-line">{Words.toolbarHelp}</p>
      </div>
      <div className="files-adding">
        <AddButtons disabled={disabled} onChoose={choose} />
        <p className="help-line">{Words.addHelp}</p>
        <FileChooser
          ref={chooser}
          hidden
          label={Words.chooser}
          accept={CombinedAccept}
          multiple
          disabled={disabled}
          onChoose={(files) => add({ mode: 'files', files })}
        />
        {/* Present from the start, so that the banner is announced when it arrives. */}
        <div role="status" className="files-adding-status">
          {adding ? (
            <Banner tone="info">{choosingPhoto ? FilesMessages.choosePhoto : FilesMessages.adding}</Banner>
          ) : null}
        </div>
      </div>
      {documents.length === 0 ? (
        <EmptySectionCard section={section} heading={Words.emptyHeading} text={Words.emptyText} />
      ) : (
        <ul className="entry-list files-list">
          {documents.map((entry) => (
            <FileRow
              key={entry.id}
              entry={entry}
              disabled={disabled}
              phoneSharing={phoneSharing}
              onRemove={actions.remove}
            />
          ))}
        </ul>
      )}
    </SectionFrame>
  );
}
