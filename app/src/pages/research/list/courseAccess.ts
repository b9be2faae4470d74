/** 0 login required, 1 purchase required, 2 playable. */
export type AccessState = 0 | 1 | 2

/** Whether the lesson on screen may be played: nobody logged in must log in; else free or bought plays. */
export function accessState(loggedIn: boolean, free: boolean, bought: boolean): AccessState {
  if (!loggedIn) return 0
  return free || bought ? 2 : 1
}

/** Seconds reached, rounded to whole seconds with halves up; nothing usable counts as 0. */
export function watchedSeconds(position: unknown): number {
  const value = Number(position)
  return Number.isFinite(value) && value > 0 ? Math.floor(value + 0.5) : 0
}

/**
 * Where playback resumes: the lesson and second the service kept. An index outside the
 * lesson list, or none, resumes at the first lesson's start.
 */
export function resumePoint(playingnumber: unknown, playingseconds: unknown, lessonCount: number): { lesson: number; seconds: number } {
  const lesson = Number(playingnumber)
  const known = playingnumber !== '' && playingnumber !== null && Number.isInteger(lesson) && lesson >= 0 && lesson < lessonCount
  if (!known) return { lesson: 0, seconds: 0 }
  const seconds = Number(playingseconds)
  return { lesson, seconds: Number.isFinite(seconds) && seconds > 0 ? seconds : 0 }
}
