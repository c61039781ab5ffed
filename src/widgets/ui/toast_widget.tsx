import './toast.css';

export interface ToastWidgetProps {
  message: string;
  textColor?: string;
  fontSize?: number;
}

/** The body of a toast: white text on a grey pill. */
export function ToastWidget({ message, textColor = '#FFFFFF', fontSize = 15 }: ToastWidgetProps) {
  return (
    <div className="toast-widget" style={{ color: textColor, fontSize }}>
      {message}
    </div>
  );
}
