import type { Outcome, PickedFile, PickersPlatform } from '../types'

function chooseImage(accept: readonly string[]): Promise<Outcome<PickedFile>> {
  return new Promise((resolve) => {
    const input = document.createElement('input')
    input.type = 'file'
    input.accept = accept.length ? accept.join(',') : 'image/*'
    input.style.display = 'none'
    let settled = false
    const settle = (outcome: Outcome<PickedFile>) => {
      if (settled) return
      settled = true
      input.remove()
      resolve(outcome)
    }
    input.addEventListener('change', () => {
      const file = input.files?.[0]
      settle(file
        ? { ok: true, value: { file, name: file.name, size: file.size, type: file.type } }
        : { ok: false, message: 'chooseImage:fail cancel' })
    })
    input.addEventListener('cancel', () => settle({ ok: false, message: 'chooseImage:fail cancel' }))
    document.body.appendChild(input)
    input.click()
  })
}

// A plain full-screen layer: a tap on the picture shows the next one, elsewhere closes it.
function previewImage(urls: readonly string[], current: string): void {
  if (!urls.length) return
  let index = Math.max(0, urls.indexOf(current))
  const layer = document.createElement('div')
  layer.className = 'q-picture-preview'
  layer.setAttribute('role', 'dialog')
  layer.style.cssText = 'position:fixed;inset:0;z-index:99998;background:rgba(0,0,0,0.92);display:flex;align-items:center;justify-content:center'
  const img = document.createElement('img')
  img.style.cssText = 'width:100%;height:100%;object-fit:contain'
  img.alt = ''
  const counter = document.createElement('div')
  counter.style.cssText = 'position:absolute;top:24px;left:0;right:0;text-align:center;color:#fff;font-size:14px'
  const show = () => {
    img.src = urls[index]
    counter.textContent = urls.length > 1 ? `${index + 1} / ${urls.length}` : ''
  }
  layer.append(img, counter)
  layer.addEventListener('click', (event) => {
    if (urls.length > 1 && event.target === img) {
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
  return { chooseImage, previewImage }
}
