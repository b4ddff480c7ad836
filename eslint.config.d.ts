// The part of eslint.config.js that the tests of its fences read.
export declare const FenceMessages: Readonly<
  Record<
    | 'react'
    | 'screens'
    | 'platform'
    | 'bridge'
    | 'registration'
    | 'contract'
    | 'sections'
    | 'otherSection'
    | 'phone'
    | 'throughContracts'
    | 'phoneRegistration'
    | 'rawInput'
    | 'buttonClasses',
    string
  >
>;

declare const config: readonly object[];
export default config;
