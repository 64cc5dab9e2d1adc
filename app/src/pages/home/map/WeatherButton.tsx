// The weather button: shown only for a known weather type (1 to 8).
import { asset } from '../../../widgets/assets';
import { WeatherTexts } from '../homeTexts';
import { HomeTexts } from '../homeTexts';
import { isWeatherShown, temperatureText, weatherIconName } from './weather';
import styles from './WeatherButton.module.css';

export interface WeatherButtonProps {
  type: number;
  temperature: string;
  onTap(): void;
}

export function WeatherButton({ type, temperature, onTap }: WeatherButtonProps) {
  if (!isWeatherShown(type)) return null;
  return (
    <button
      type="button"
      className={styles.button}
      onClick={onTap}
      data-testid="weather-button"
      aria-label={HomeTexts.weather({ weather: WeatherTexts[type as keyof typeof WeatherTexts], temperature: temperatureText(temperature) })}
    >
      <img className={styles.icon} src={asset(weatherIconName(type))} alt="" />
      <span className={styles.temperature}>{temperatureText(temperature)}</span>
    </button>
  );
}
