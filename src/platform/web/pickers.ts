/*
 * Lets the user choose image files through a temporary file input, and shows pictures in a
 * full-screen layer. Both choosers go through pickFiles, which turns the input's events into a
 * single Outcome, and then wrap each File with its name, size and type. A cancelled choice comes
 * back as a failed Outcome, not as a rejected promise. The preview stands apart and shares no
 * state with the choosers.
 */
import type { ChooseImagesOptions, Outcome, PickedFile, PickedImage, PickersPlatform } from '../types'

interface InputOptions { accept: string; multiple: boolean; capture: boolean }

// The browser's file input: the phone offers album and camera itself where it can.
function pickFiles(options: InputOptions): Promise<Outcome<File[]>> {
  return new Promise((resolve) => {
    const input = document.createElement('input')
    input.type = 'file'
    input.accept = options.accept
    input.multiple = options.multiple
    if (options.capture) input.setAttribute('capture', 'environment')
    input.style.display = 'none'
    // The first event wins: it removes the input and resolves, and a later one is ignored.
    let settled = false
    const settle = (outcome: Outcome<File[]>) => {
      if (settled) return
      settled = true
      input.remove()
      resolve(outcome)
    }
    input.addEventListener('change', () => {
      const files = [...(input.files ?? [])]
      // An empty list counts as a cancel, so a successful outcome holds at least one file.
      // chooseImage relies on this when it takes the first entry unchecked.
      settle(files.length ? { ok: true, value: files } : { ok: false, message: 'chooseImage:fail cancel' })
    })
    input.addEventListener('cancel', () => settle({ ok: false, message: 'chooseImage:fail cancel' }))
    document.body.appendChild(input)
    // Browsers open the chooser only in response to a user gesture, so neither chooser awaits
    // anything before this click.
    input.click()
  })
}

const picked = (file: File): PickedFile => ({ file, name: file.name, size: file.size, type: file.type })

async function chooseImage(accept: readonly string[]): Promise<Outcome<PickedFile>> {
  const outcome = await pickFiles({ accept: accept.length ? accept.join(',') : 'image/*', multiple: false, capture: false })
  return outcome.ok ? { ok: true, value: picked(outcome.value[0]!) } : outcome
}

/**
 * Each returned path is an object URL: it works only in this browser session and holds its file
 * until it is revoked or the page goes away.
 */
async function chooseImages(options: ChooseImagesOptions): Promise<Outcome<PickedImage[]>> {
  if (options.count < 1) return { ok: false, message: 'chooseImage:fail count' }
  // An empty sourceType sets no limit. ['camera'] gives true, ['album', 'camera'] gives false.
  const cameraOnly = options.sourceType.length > 0 && !options.sourceType.includes('album')
  const outcome = await pickFiles({ accept: 'image/*', multiple: options.count > 1, capture: cameraOnly })
  if (!outcome.ok) return outcome
  // The file input cannot limit how many are chosen; the places left can.
  return { ok: true, value: outcome.value.slice(0, options.count).map((file) => ({ ...picked(file), path: URL.createObjectURL(file) })) }
}

// A plain full-screen layer: a tap on the picture shows the next one, elsewhere closes it.
function previewImage(urls: readonly string[], current: string): void {
  if (!urls.length) return
  // indexOf gives -1 for a picture that is not in the list, and the preview then starts at the
  // first one.
  let index = Math.max(0, urls.indexOf(current))
  const layer = document.createElement('div')
  layer.className = 'q-picture-preview'
  layer.setAttribute('role', 'dialog')
  layer.style.cssText = 'position:fixed;inset:0;z-index:99998;background:rgba(0,0,0,0.92);display:flex;align-items:center;justify-content:center'
  const img = document.createElement('img')
  img.style.cssText = 'width:100%;height:100%;object-fit:contain'
  img.alt = ''
  const counter = document.createElement('div')
  counter.style.cssText = 'position:absolute;top:24px;left:0;right:0;text-align:center;color:#fff;font-size:0.875rem'
  const show = () => {
    img.src = urls[index]
    counter.textContent = urls.length > 1 ? `${index + 1} / ${urls.length}` : ''
  }
  layer.append(img, counter)
  layer.addEventListener('click', (event) => {
    // With a single picture there is no next one, so a tap on it closes the layer too.
    if (urls.length > 1 && event.target === img) {
      // Wraps round: with three pictures, index 2 is followed by 0.
      index = (index + 1) % urls.length
      show()
      return
    }
    layer.remove()
  })
  show()
  document.body.appendChild(layer)
}

export function createPickers(): PickersPlatform {
  return { chooseImage, chooseImages, previewImage }
}
