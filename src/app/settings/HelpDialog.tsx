/*
 * Draws the help as one wide dialog of fixed text: a lead sentence, a headed section for each
 * topic, then the card of useful links. It keeps no state and starts no work; its inputs are
 * whether this is the browser preview, which is handed on to the links card, and the function that
 * closes the dialog. The button and page names in the text are typed by hand, so renaming one on
 * its screen means changing it here too. The file size limit is the exception, as its wording
 * comes from the plan module.
 */
import type { ReactNode } from 'react';
import { MediaSizeLimitText } from '../../plan';
import { DialogFrame } from '../dialogs/DialogFrame';
import { UsefulLinksCard } from '../home/UsefulLinksCard';

/**
 * The h3 level is fixed here and has to agree with the headingLevel of 3 that the links card gets
 * below, so that the topics and the card stand at the same level for a screen reader.
 */
function HelpSection({ heading, children }: { heading: string; children: ReactNode }) {
  return (
    <section className="help-section">
      <h3>{heading}</h3>
      {children}
    </section>
  );
}

/**
 * Keeps no open or closed state of its own. It hands onClose to the frame, so the help stays on
 * the page until the parent stops rendering it.
 */
export function HelpDialog({ isBrowserPreview, onClose }: { isBrowserPreview: boolean; onClose: () => void }) {
  // Nothing here runs a task that closing could cut short, so busy is a constant false, where the
  // settings dialog passes the controller's own busy state.
  return (
    <DialogFrame title="Help with this app" busy={false} onClose={onClose} size="wide">
      <p className="help-lead">This is your plan. You choose what to write.</p>
      <HelpSection heading="Write about yourself">
        <p>Open About me. Choose Write here under a question. Write your answer.</p>
      </HelpSection>
      <HelpSection heading="Save your writing">
        <ol>
          <li>
            When you finish writing, tap <strong>Save</strong>.
          </li>
          <li>
            Wait for <strong>Saved on this phone</strong>.
          </li>
          <li>You can then leave the page or close the app.</li>
        </ol>
        <p>If you see a message saying it did not save, keep the form open and try again.</p>
      </HelpSection>
      <HelpSection heading="Save a backup copy">
        <p>A backup is a spare copy of your plan, photos and files.</p>
        <ol>
          <li>
            Open <strong>Settings</strong>.
          </li>
          <li>
            Choose <strong>Save a backup copy</strong>.
          </li>
          <li>Choose a password. Write it again in the next box.</li>
          <li>
            Tap <strong>Save backup copy</strong>. Choose where to keep it.
          </li>
        </ol>
        <p>Keep a copy away from this phone. Keep its password somewhere safe.</p>
        <p>If you delete the app, clear its storage or lose this phone, you will need your backup copy and password.</p>
      </HelpSection>
      <HelpSection heading="Add photos, recordings and videos">
        <p>
          Open <strong>My files</strong> or <strong>My diary</strong>. Choose the button for the type of file you want
          to add. Files kept inside the app can be up to {MediaSizeLimitText}. For larger files, open My files and
          choose <strong>Upload straight to my cloud</strong>. The app will keep a link instead.
        </p>
      </HelpSection>
      <HelpSection heading="Save and share">
        <p>
          Open <strong>Save and share</strong> in the menu. Choose the parts and files to include. Save the copy in your
          own cloud storage. Use your cloud app to choose who can see it and copy its link. You can then paste and send
          the link here.
        </p>
      </HelpSection>
      <HelpSection heading="My people and My notes">
        <p>
          My people is a list of people you choose. Adding a name does not give that person access. You can send them a
          copy using Save and share. My notes are for you. The app does not send them as messages.
        </p>
      </HelpSection>
      <HelpSection heading="Make reading easier">
        <p>
          Tap <strong>Read aloud</strong> to hear the page. Open <strong>Settings</strong> to choose bigger text or
          different colours.
        </p>
      </HelpSection>
      <HelpSection heading="Keep your information private">
        <p>Use your phone’s screen lock. Anyone using your unlocked phone can open this app.</p>
        <p>If you are helping someone with their plan, ask them what they want to write.</p>
      </HelpSection>
      <UsefulLinksCard isBrowserPreview={isBrowserPreview} headingLevel={3} />
    </DialogFrame>
  );
}
