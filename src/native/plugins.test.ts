import { Capacitor } from '@capacitor/core';
import { describe, expect, it } from 'vitest';
import { AppPluginName } from './back-button';
import { CameraPluginName } from './photo-picker';
import './plugins';
import { TextToSpeechPluginName } from './text-to-speech';

describe('the official components', () => {
  // The simulated phone answers each component under its contract's name; a
  // name that is not the plugin's own would leave the app's calls unanswered.
  it.each([
    ['the app component', AppPluginName],
    ['the camera', CameraPluginName],
    ['text to speech', TextToSpeechPluginName],
  ])('register %s under the name its contract gives', (_label, name) => {
    expect(Capacitor.isPluginAvailable(name)).toBe(true);
  });
});
