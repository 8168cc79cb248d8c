package dod.brivane.veloren;

import android.os.Bundle;
import app.quorbel.shell.DownloadFilesPlugin;
import app.quorbel.shell.MediaNotificationPlugin;
import app.quorbel.shell.SystemSoundsPlugin;
import com.getcapacitor.BridgeActivity;

public class MainActivity extends BridgeActivity {

    @Override
    protected void onCreate(Bundle savedInstanceState) {
        registerPlugin(SystemSoundsPlugin.class);
        registerPlugin(MediaNotificationPlugin.class);
        registerPlugin(DownloadFilesPlugin.class);
        super.onCreate(savedInstanceState);
    }
}
