/*
 * Builds one in-memory fake for each platform facility and installs the set in place of the real
 * platform, so app code under test runs against it. The caller gets the same objects back, to set
 * up answers and read what was recorded.
 */
import { installPlatform } from './index'
import { createFakeFeedback } from './feedback'
import { createFakeStorage } from './storage'
import { createFakeSystem } from './system'
import { createFakeRuntime } from './runtime'
import { createFakePush } from './push'
import { createFakeOutside } from './outside'
import { createFakeMedia } from './media'
import { createFakeTransfer } from './transfer'
import { createFakeSocket } from './socket'
import { createFakeLocation } from './location'
import { createFakeFiles } from './files'
import { createFakeDocuments } from './documents'
import { createFakeMap } from './map'
import { createFakeFace } from './face'
import { createFakeRecorder } from './recorder'
import { createFakeAudio } from './audio'
import { createFakePlaces } from './places'

export function createFakePlatform() {
  // Made ahead of the others because the documents fake reads through it: a file the fake transfer
  // holds is judged by its own bytes, and only an unknown path counts as a PDF.
  const transfer = createFakeTransfer()
  return {
    feedback: createFakeFeedback(),
    storage: createFakeStorage(),
    system: createFakeSystem(),
    runtime: createFakeRuntime(),
    push: createFakePush(),
    outside: createFakeOutside(),
    media: createFakeMedia(),
    transfer,
    socket: createFakeSocket(),
    location: createFakeLocation(),
    files: createFakeFiles(),
    documents: createFakeDocuments((path) => transfer.bytesOf(path)),
    map: createFakeMap(),
    face: createFakeFace(),
    recorder: createFakeRecorder(),
    audio: createFakeAudio(),
    places: createFakePlaces(),
  }
}

/**
 * Taken from the function, so tests keep the fakes' extra fields, such as `toasts` or `offered`.
 */
export type FakePlatform = ReturnType<typeof createFakePlatform>

/** Installs a fresh set of fakes and hands them to the test. */
export function installFakePlatform(): FakePlatform {
  const fakes = createFakePlatform()
  installPlatform(fakes)
  return fakes
}
