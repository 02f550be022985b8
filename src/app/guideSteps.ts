/** The first-launch guide's four steps and what its controls do. */
export type GuideStep = 1 | 2 | 3 | 4;
export type GuideControl = 'Skip' | 'Next' | 'Previous' | 'Get Started';

export interface GuideStepText {
  message: string;
  left: 'Skip' | 'Previous';
  right: 'Next' | 'Get Started';
  /** Where the marker stands and which icon it holds. */
  marker: 'menu' | 'tutorial' | 'share' | 'heart';
}

export const guideSteps: Record<GuideStep, GuideStepText> = {
  1: {
    message: 'Click on the menu icon above to explore best features',
    left: 'Skip',
    right: 'Next',
    marker: 'menu',
  },
  2: {
    message: 'Click on the navigation icon below to learn how to download',
    left: 'Previous',
    right: 'Next',
    marker: 'tutorial',
  },
  3: {
    message: 'Click on the share icon, to invite your friends',
    left: 'Previous',
    right: 'Next',
    marker: 'share',
  },
  4: {
    message: 'Click on the love icon, to give Tolvane your best rating',
    left: 'Previous',
    right: 'Get Started',
    marker: 'heart',
  },
};

const NEXT: Record<GuideStep, GuideStep> = { 1: 2, 2: 3, 3: 4, 4: 4 };
const PREVIOUS: Record<GuideStep, GuideStep> = { 1: 1, 2: 1, 3: 2, 4: 3 };

/** The next step, and whether the guide ends (which also resets the step to 1). */
export function pressGuideControl(
  step: GuideStep,
  control: GuideControl,
): { step: GuideStep; finish: boolean } {
  switch (control) {
    case 'Next':
      return { step: NEXT[step], finish: false };
    case 'Previous':
      return { step: PREVIOUS[step], finish: false };
    case 'Skip':
    case 'Get Started':
      return { step: 1, finish: true };
  }
}
