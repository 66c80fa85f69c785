// Key runs that the board plans share: the number row, the letter rows and their neighbours.
export const digits = 'Digit1 Digit2 Digit3 Digit4 Digit5 Digit6 Digit7 Digit8 Digit9 Digit0'
export const fKeys = 'F1 F2 F3 F4 F5 F6 F7 F8 F9 F10 F11 F12'
export const numberRow = `Backquote ${digits} Minus Equal Backspace`
export const qRow = 'Tab KeyQ KeyW KeyE KeyR KeyT KeyY KeyU KeyI KeyO KeyP BracketLeft BracketRight Backslash'
export const aRow = 'CapsLock KeyA KeyS KeyD KeyF KeyG KeyH KeyJ KeyK KeyL Semicolon Quote'
export const zRow = 'KeyZ KeyX KeyC KeyV KeyB KeyN KeyM Comma Period Slash'
export const pad = 'NumLock NumpadDivide NumpadMultiply NumpadSubtract Numpad7 Numpad8 Numpad9 Numpad4 Numpad5 Numpad6 NumpadAdd'
