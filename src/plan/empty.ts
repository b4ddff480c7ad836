import type { AboutMe, Plan, PlanData } from './types';
import { LocalPlanId, SectionIds } from './vocab';

function emptyAboutMe(): AboutMe {
  return {
    name: '',
    pronouns: '',
    headline: '',
    importantTo: '',
    goodSupport: '',
    communication: '',
    likes: '',
    dislikes: '',
    meetingSupport: '',
  };
}

/** Plan data with empty About me texts, no photo and six empty lists. */
export function emptyPlanData(): PlanData {
  return { about: emptyAboutMe(), diary: [], circle: [], goals: [], calendar: [], feedback: [], documents: [] };
}

/** A new plan of this phone's owner, who may see and change every section. */
export function emptyLocalPlan(): Plan {
  return {
    id: LocalPlanId,
    version: 0,
    role: 'owner',
    canView: [...SectionIds],
    canEdit: [...SectionIds],
    data: emptyPlanData(),
  };
}
