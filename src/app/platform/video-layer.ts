/**
 * Shows the video at the address full screen with its controls and a close button; resolves when
 * it closes (at the video's end, on the button, or through `onBack`). A video that fails to play
 * rejects the promise but leaves the layer up until it is closed, so the driver sees what happened.
 */
export function showVideo(url: string, onBack: (close: () => void) => { unsubscribe(): void }): Promise<void> {
  const doc = document;
  const overlay = doc.createElement('div');
  overlay.className = 'video-player';
  overlay.setAttribute('role', 'dialog');
  overlay.style.cssText =
    'position:fixed;inset:0;z-index:2147483000;display:flex;align-items:center;justify-content:center;background:#000;';

  const video = doc.createElement('video');
  video.className = 'video-player-video';
  video.controls = true;
  video.autoplay = true;
  video.playsInline = true;
  video.style.cssText = 'width:100%;height:100%;object-fit:contain;';

  const closeButton = doc.createElement('button');
  closeButton.type = 'button';
  closeButton.className = 'video-player-close';
  closeButton.setAttribute('aria-label', 'Close');
  closeButton.textContent = '✕';
  closeButton.style.cssText =
    'position:absolute;top:8px;right:8px;width:44px;height:44px;border:0;border-radius:22px;background:rgba(0,0,0,.5);color:#fff;font-size:22px;cursor:pointer;';

  return new Promise<void>((resolve, reject) => {
    let closed = false;
    const back = onBack(() => close());
    const close = (): void => {
      if (closed) return;
      closed = true;
      back.unsubscribe();
      video.pause();
      video.removeAttribute('src');
      overlay.remove();
      resolve();
    };
    video.addEventListener('ended', close);
    video.addEventListener('error', () => reject(new Error(`the video could not be played (code ${video.error?.code ?? '?'})`)));
    closeButton.addEventListener('click', close);
    overlay.append(video, closeButton);
    doc.body.appendChild(overlay);
    video.src = url;
  });
}
